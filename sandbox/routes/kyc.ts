/**
 * Identity verification (KYC): the categories with the user's status in each and the form the service
 * asks for, and the multipart submission of a category's form. Statuses: null (nothing sent yet),
 * 0 pending, 1 approved, 2 rejected; sent as text or as a number on purpose, as the service does.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import type { MultipartPart } from '../multipart';
import { partsInOrder } from '../shapes';
import type { SandboxState } from '../state';

/**
 * One status may be held as 2 or as "2", so compare it through String(), as submit does.
 */
export type KycStatus = string | number | null;

/**
 * Two values steer the checks in submit: type "file" looks for a file part instead of text, and
 * validation "required" makes an empty value a problem. Other values go to the client but are not
 * enforced here.
 */
export interface KycField {
  field_name: string;
  field_label: string;
  type: string;
  validation: string;
}

/**
 * Each key of input_form equals the field_name inside it. An empty form is allowed, and such a
 * category can be submitted with just its "type".
 */
export interface KycCategory {
  id: number;
  name: string;
  slug: string;
  input_form: Record<string, KycField>;
}

/** The largest photo the service keeps: 4 MB. */
export const KYC_MAX_FILE_BYTES = 4 * 1024 * 1024;

const field = (field_name: string, field_label: string, type: string, validation = 'required'): KycField => ({
  field_name,
  field_label,
  type,
  validation,
});

/**
 * Shared by all states and users, so it must not be changed at run time; what differs per user
 * lives in the statuses map.
 */
export const KYC_CATEGORIES: readonly KycCategory[] = [
  {
    id: 1,
    name: 'Identity Verification',
    slug: 'identity-verification',
    input_form: {
      full_name: field('full_name', 'Full Name', 'text'),
      passport_number: field('passport_number', 'Passport Number', 'text'),
      email: field('email', 'Contact Email', 'email', 'nullable'),
      website: field('website', 'Website', 'url', 'nullable'),
      age: field('age', 'Age', 'number', 'nullable'),
      birth_date: field('birth_date', 'Date of Birth', 'date'),
      address: field('address', 'Home Address', 'textarea', 'nullable'),
      front_photo: field('front_photo', 'Front Side Photo', 'file'),
      back_photo: field('back_photo', 'Back Side Photo', 'file', 'nullable'),
    },
  },
  {
    id: 2,
    name: 'Address Verification',
    slug: 'address-verification',
    input_form: {
      utility_bill: field('utility_bill', 'Utility Bill', 'file'),
      street: field('street', 'Street Address', 'textarea'),
    },
  },
  {
    id: 3,
    name: 'Business Verification',
    slug: 'business-verification',
    input_form: {
      company_name: field('company_name', 'Company Name', 'text'),
      registration: field('registration', 'Registration Number', 'number'),
      // A form field named like the category key: the category id must still win.
      type: field('type', 'Business Type', 'text', 'nullable'),
      terms: field('terms', 'Accept Terms', 'checkbox', 'nullable'),
      certificate: field('certificate', 'Certificate', 'file'),
    },
  },
  { id: 4, name: 'Email Ownership', slug: 'email-ownership', input_form: {} },
];

/** The demo user's starting statuses: one category in each state. */
const DEMO_STATUSES: Record<number, KycStatus> = { 1: null, 2: 0, 3: '2', 4: 1 };

export interface KycSubmission {
  userId: string;
  categoryId: number;
  fields: Record<string, string>;
  files: { name: string; filename: string; size: number; contentType: string }[];
  /** Every part as it arrived, in order: name, and file name for file parts. */
  parts: { name: string; filename?: string }[];
}

/**
 * Statuses are kept by user id and then category id. Submissions of all users share one list,
 * oldest first.
 */
interface KycData {
  statuses: Map<string, Map<number, KycStatus>>;
  submissions: KycSubmission[];
}

// Kept beside the state object, so a sandbox reset starts afresh.
const data = new WeakMap<SandboxState, KycData>();

export function kycData(state: SandboxState): KycData {
  let found = data.get(state);
  if (!found) {
    found = { statuses: new Map(), submissions: [] };
    data.set(state, found);
  }
  return found;
}

/**
 * Fills in every category the first time a user is seen, then returns that same map, so writing to
 * it is lasting.
 */
function statusesOf(state: SandboxState, userId: string): Map<number, KycStatus> {
  const all = kycData(state).statuses;
  let mine = all.get(userId);
  if (!mine) {
    const seed = userId === '1001' ? DEMO_STATUSES : {};
    // The ?? matters: the demo user's category 2 starts at 0, and || would turn that pending
    // status into null.
    mine = new Map(KYC_CATEGORIES.map((c) => [c.id, seed[c.id] ?? null]));
    all.set(userId, mine);
  }
  return mine;
}

/** Sets a user's status in a category (tests arrange data with it). */
export function setKycStatus(state: SandboxState, userId: string, categoryId: number, status: KycStatus) {
  // Going through statusesOf seeds the user's other categories first, so setting one status does
  // not leave them without an entry.
  statusesOf(state, userId).set(categoryId, status);
}

function kycList(req: ApiRequest) {
  const statuses = statusesOf(req.state, req.user!.id);
  // The capital K is deliberate in effect: the shorthand below makes this variable's name the key
  // in the answer.
  const KycList = KYC_CATEGORIES.map((category) => ({
    id: category.id,
    name: category.name,
    slug: category.slug,
    user_kyc_status: statuses.get(category.id) ?? null,
    input_form: category.input_form,
  }));
  return success({ KycList });
}

/**
 * Checks run from the request's form to the category, then its status, then the fields. Nothing is
 * recorded until all have passed, so a failed attempt can be sent again.
 */
function submit(req: ApiRequest) {
  if (req.parts === null) return failure('The request must be multipart/form-data.');
  const parts: MultipartPart[] = req.parts;
  // "type" first, then the form's text fields, then its photos.
  const ordered = partsInOrder('"/kyc/submit"', parts, { firstText: 'type' });
  if (ordered.refusal) return ordered.refusal;
  const texts = ordered.ok;
  const files = new Map<string, MultipartPart>();
  // A part counts as a file when it has a file name, even an empty one. If a name occurs twice the
  // last file wins here, while the stored parts list keeps both.
  for (const part of parts) if (part.filename !== undefined) files.set(part.name, part);
  // A missing "type" becomes Number('') = 0, which is no category's id, and so gives the "invalid"
  // answer below.
  const categoryId = Number(texts.get('type') ?? '');
  const category = KYC_CATEGORIES.find((c) => c.id === categoryId);
  if (!category) return failure('The selected type is invalid.');
  const statuses = statusesOf(req.state, req.user!.id);
  // Brings 1 and "1" to the same text, and null to an empty one. Null and rejected (2) go on, so a
  // rejected category can be submitted again.
  const current = String(statuses.get(category.id) ?? '');
  if (current === '1') return failure(`${category.name} is already approved.`);
  if (current === '0') return failure(`${category.name} is already under review.`);

  const problems: string[] = [];
  for (const f of Object.values(category.input_form)) {
    // In category 3 this name is also a form field, but the part called "type" holds the category
    // id, so it is not checked as an answer.
    if (f.field_name === 'type') continue;
    if (f.type === 'file') {
      const file = files.get(f.field_name);
      // A file part without any bytes is treated like a missing one: a problem for a required
      // photo, ignored for an optional one.
      if (!file || file.data.length === 0) {
        if (f.validation === 'required') problems.push(`The ${f.field_label} field is required.`);
      } else if (file.data.length >= KYC_MAX_FILE_BYTES) {
        // Applies to optional photos too. The limit itself is already too large: 4194304 bytes are
        // refused, 4194303 pass.
        problems.push(`The ${f.field_label} may not be greater than 4096 kilobytes.`);
      }
    } else if (f.validation === 'required' && (texts.get(f.field_name) ?? '') === '') {
      problems.push(`The ${f.field_label} field is required.`);
    }
  }
  if (problems.length > 0) return failure(problems);

  // Keeps each file's size and type but not its bytes. Text parts that the form does not list are
  // kept as well, since fields copies the whole map.
  kycData(req.state).submissions.push({
    userId: req.user!.id,
    categoryId: category.id,
    fields: Object.fromEntries(texts),
    files: [...files.values()].map((p) => ({
      name: p.name,
      filename: p.filename ?? '',
      size: p.data.length,
      contentType: p.contentType,
    })),
    parts: parts.map((p) =>
      p.filename === undefined ? { name: p.name } : { name: p.name, filename: p.filename },
    ),
  });
  // From here a repeat submission is answered with "already under review" until setKycStatus
  // changes the status.
  statuses.set(category.id, 0);
  return success(`${category.name} submitted successfully. We will review it shortly.`);
}

export const routes: Route[] = [
  { method: 'GET', path: '/kyc/list', auth: true, handler: kycList },
  { method: 'POST', path: '/kyc/submit', auth: true, handler: submit },
];
