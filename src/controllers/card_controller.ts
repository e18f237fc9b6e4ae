import { AppColors, Palette } from '../config/app_colors';
import {
  readCardOrderMethod,
  readVirtualCardModel,
  toFormField,
  type CardOrder,
  type DynamicFormModel,
} from '../data/models/virtual_card_models';
import { CardRepo } from '../data/repositories/card_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import {
  DynamicForm,
  DynamicFormTexts,
  type FormField,
  type FormPhoto,
  type FormProfile,
} from '../utils/services/dynamic_form';
import { Helpers } from '../utils/services/helpers';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';
import { readBackByReference } from './read_back';
import type { ReadBack } from './request_runner';
import { EditableText } from '../utils/services/editable_text';
import { photoName } from './verification_controller';

export const CardTexts = {
  selectCurrency: 'Please select card currency.',
  blockReasonRequired: 'Please enter the reason for the block.',
  cardIdInvalid: 'Card ID is invalid or null',
} as const;

/** The pause between collecting the order form and sending it. */
export const ORDER_PAUSE_MS = 300;

/** The card order form's reading of the service's fields: no "url" type, no label rule, no size limit. */
export const CARD_FORM_PROFILE: FormProfile = {
  kinds: ['text', 'email', 'number', 'date', 'textarea', 'file'],
  digitsByLabel: false,
  maxPictureBytes: null,
};

/** Keys of the order request itself; a service field of the same name is never sent in their place. */
const ORDER_KEYS = ['security_pin', 'currency'] as const;

/** The card status numbers whose card menu offers no "Block Card". */
const NO_BLOCK_STATUSES: ReadonlySet<number> = new Set([5, 6, 9]);

export function isRequestedBlock(card: CardOrder): boolean {
  return card.statusNumber === 5;
}

export function canBlock(card: CardOrder): boolean {
  return card.statusNumber === null || !NO_BLOCK_STATUSES.has(card.statusNumber);
}

export type OrderBanner = 'rejected' | 'pending' | null;

/** The banner of the user's card order: "2" rejected, "0" and "3" pending (by the status's text form). */
export function orderBanner(order: CardOrder | undefined): OrderBanner {
  if (!order) return null;
  if (order.status === '2') return 'rejected';
  if (order.status === '0' || order.status === '3') return 'pending';
  return null;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The card tab and the card order form: the user's order, the approved cards, block requests, and
 * the service-defined order form. A card's security code never reaches this controller: the reply
 * models do not read it.
 */
export class CardController extends Controller implements SessionScoped {
  isLoading = false;
  readonly blockReasonController = new EditableText();
  cardList: CardOrder[] = [];
  cardOrderList: CardOrder[] = [];
  orderLock = '';
  isBlocking = false;
  currencyList: string[] = [];
  cardCurrency = '';
  formFieldList: DynamicFormModel[] = [];
  methodName = '';
  infoBox = '';
  isOrderLoading = false;
  enableFor = false;
  readonly securityPinController = new EditableText();
  isSubmitting = false;
  /** An order is on its way, or its list reload and the leaving of the form are. */
  private isOrdering = false;
  /** The order form on screen: its text holders, the pictures by field and their upload parts. */
  readonly form = new DynamicForm(CARD_FORM_PROFILE);

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getVirtualCards();
  }

  override onClose(): void {
    Session.unregister(this);
    this.requests.cancel();
    this.dropPhotos();
  }

  clearSession(): void {
    this.requests.cancel();
    this.dropPhotos();
    this.cardList = [];
    this.cardOrderList = [];
    this.orderLock = '';
    this.currencyList = [];
    this.cardCurrency = '';
    this.formFieldList = [];
    this.methodName = '';
    this.infoBox = '';
    this.enableFor = false;
    this.blockReasonController.clear();
    this.securityPinController.clear();
    this.isLoading = false;
    this.isOrderLoading = false;
    this.isBlocking = false;
    this.isSubmitting = false;
    this.update();
  }

  get fieldTextControllers(): ReadonlyMap<string, EditableText> {
    return this.form.textHolders;
  }

  get fileFieldList(): FormField[] {
    return this.form.fileFields;
  }

  /** The required file fields that have no picture yet. */
  get requiredTypeFileList(): FormField[] {
    return this.form.missingFiles;
  }

  get pickedImages(): ReadonlyMap<string, FormPhoto> {
    return this.form.pickedImages;
  }

  get multipartFiles(): ReadonlyMap<string, FilePart> {
    return this.form.fileParts;
  }

  /** Red after a refused "Apply", otherwise the main colour. */
  get fileBoxColor(): string {
    return this.form.check === 'refused' ? Palette.red : AppColors.mainColor;
  }

  /** The user's card order from the last list load, if any. */
  get cardOrder(): CardOrder | undefined {
    return this.cardOrderList[0];
  }

  /** Deletes the pictures taken for the form from the app cache and forgets the form's values. */
  private dropPhotos(): void {
    for (const photo of this.form.clear()) discardPhoto(photo.uri);
  }

  /** Puts these fields on the form; pictures taken for an earlier form are deleted. */
  private setFormFields(fields: DynamicFormModel[]): void {
    this.dropPhotos();
    this.formFieldList = fields;
  }

  // ---------------------------------------------------------------------------------------------
  // Card list

  /**
   * Loads the card list. `keepForm`: the order form on screen keeps its fields, texts and pictures
   * (the list loaded again after an order whose reply was lost).
   */
  async getVirtualCards({ isFromRefreshIndicator = false, keepForm = false } = {}): Promise<void> {
    const result = await this.requests.run('list', () => CardRepo.getVirtualCards(), {
      // A refresh shows no full-screen loader, but its end still clears one left by an earlier load.
      busy: (running) => {
        if (!running || !isFromRefreshIndicator) this.isLoading = running;
      },
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.cardList = [];
    this.cardOrderList = [];
    if (!keepForm) this.setFormFields([]);
    this.update();
    if (result.kind !== 'ok') return;
    const model = readVirtualCardModel(result.envelope.message);
    this.cardList = model.approveCards;
    if (model.cardOrder) this.cardOrderList = [model.cardOrder];
    this.orderLock = model.orderLock;
    if (model.cardOrder && !keepForm) {
      this.cardCurrency = model.orderCurrency;
      this.currencyList = [this.cardCurrency];
      if (model.orderFields) {
        this.formFieldList = model.orderFields;
        this.filterData({ isFromResubmit: true });
      }
    }
    this.update();
  }

  /** Prepares the form of `formFieldList`: for a re-order each text starts with its stored value. */
  filterData({ isFromResubmit = false } = {}): void {
    this.form.open(this.formFieldList.map(toFormField), isFromResubmit ? 'reorder' : 'order', {
      placeholderAsText: isFromResubmit,
    });
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Block request

  /** The block dialog's "Submit": an empty reason sends nothing. */
  onBlockSubmit(closeDialog: () => void, id: string): void {
    if (this.isBlocking) return;
    const reason = this.blockReasonController.text;
    if (reason === '') {
      Helpers.showSnackBar(CardTexts.blockReasonRequired, 'Error!');
      return;
    }
    void this.blockCard(closeDialog, id, reason);
  }

  async blockCard(closeDialog: () => void, id: string, reason: string): Promise<void> {
    const result = await this.requests.run('block', () => CardRepo.blockCard(id, reason), {
      exclusive: true,
      busy: (running) => {
        this.isBlocking = running;
      },
      changesState: { readBack: () => this.readBackBlock(id) },
    });
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus('success', result.envelope.message);
    this.blockReasonController.clear();
    closeDialog();
    void this.getVirtualCards();
  }

  /**
   * Whether the block request for this card reached the service, when its reply was lost: the card
   * list shows the card with the status number 5 ("Requested block").
   */
  readBackBlock(id: string): Promise<ReadBack> {
    return readBackByReference(
      () => CardRepo.getVirtualCards(),
      (body) =>
        readVirtualCardModel(body.message).approveCards.map((card) => ({
          reference: card.id,
          status: isRequestedBlock(card) ? 'Requested block' : '',
        })),
      id,
      (status) => status === 'Requested block',
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Order form

  /** The request tile: loads the order method and, unless orders are locked, opens the form. */
  startNewOrder(): void {
    void this.getCardOrder();
    if (this.orderLock !== 'true') Nav.toNamed(RouteNames.virtualCardFormScreen, { isResubmit: false });
  }

  /**
   * The rejection dialog's "Resubmit Now": reloads the stored order and asks the order method only
   * whether the PIN is wanted, then opens the re-order form.
   */
  async startReOrder(): Promise<void> {
    void this.getVirtualCards();
    const result = await this.requests.run('orderPin', () => CardRepo.cardOrder());
    if (result.kind === 'ok') this.enableFor = readCardOrderMethod(result.envelope.message).enableFor;
    if (result.kind === 'stale' || this.isClosed) return;
    this.update();
    Nav.toNamed(RouteNames.virtualCardFormScreen, { isResubmit: true });
  }

  async getCardOrder({ isFromRefreshIndicator = false } = {}): Promise<void> {
    const result = await this.requests.run('order', () => CardRepo.cardOrder(), {
      busy: (running) => {
        if (!running || !isFromRefreshIndicator) this.isOrderLoading = running;
      },
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.currencyList = [];
    this.setFormFields([]);
    this.form.open([], 'order');
    this.update();
    if (result.kind !== 'ok') return;
    const method = readCardOrderMethod(result.envelope.message);
    this.enableFor = method.enableFor;
    this.methodName = method.methodName;
    this.infoBox = method.infoBox;
    this.currencyList = method.currencyList;
    if (this.currencyList.includes('USD')) this.cardCurrency = 'USD';
    if (method.fields) {
      this.formFieldList = method.fields;
      this.filterData();
    }
    this.update();
  }

  /**
   * Pull to refresh on the form: a re-order is filled again from the stored order (the card list),
   * a new order reloads the order method with every text empty.
   */
  async refreshForm(isResubmit: boolean): Promise<void> {
    if (isResubmit) {
      this.setFormFields([]);
      this.filterData({ isFromResubmit: true });
      await this.getVirtualCards();
    } else {
      await this.getCardOrder({ isFromRefreshIndicator: true });
      this.filterData();
    }
  }

  selectCurrency(code: string): void {
    this.cardCurrency = code;
    this.update();
  }

  /** Takes a picture with the camera for a file field; a cancel or a failure changes nothing. */
  async pickFile(fieldName: string): Promise<void> {
    Helpers.hideKeyboard();
    let photo: FormPhoto;
    try {
      const picked = await pickImage('camera');
      if (!picked) return;
      photo = { uri: picked.uri, name: photoName(picked.uri, picked.fileName), size: picked.fileSize ?? 0 };
    } catch {
      return;
    }
    if (this.isClosed) {
      discardPhoto(photo.uri);
      return;
    }
    const earlier = this.form.pickedImages.get(fieldName);
    this.form.keepPhoto(fieldName, photo);
    // The picture it replaces is never sent: it goes at once.
    if (earlier && earlier.uri !== photo.uri) discardPhoto(earlier.uri);
    this.update();
  }

  /** The text of each of the form's own fields, by field name; never one of the request's own keys. */
  renderDynamicFieldData(): Record<string, string> {
    return this.form.payload(ORDER_KEYS).fields;
  }

  /** The text parts of the order request, in their order. */
  orderFields(): Record<string, string> {
    const fields: Record<string, string> = {};
    if (this.enableFor) fields.security_pin = this.securityPinController.text;
    fields.currency = this.cardCurrency;
    return Object.assign(fields, this.renderDynamicFieldData());
  }

  /**
   * "Apply": busy from the first tap until the request ends (one tap orders one card), then the
   * currency and the fields are checked and the order is sent.
   */
  async onApply(isResubmit: boolean): Promise<void> {
    if (this.isSubmitting) return;
    Helpers.hideKeyboard();
    if (this.cardCurrency === '') {
      Helpers.showSnackBar(CardTexts.selectCurrency, 'Error!');
      return;
    }
    const ok = this.form.validate();
    this.update();
    if (!ok) {
      Helpers.showSnackBar(DynamicFormTexts.fillAllRequired, 'Error!');
      return;
    }
    const from = Nav.currentRouteKey();
    this.isSubmitting = true;
    this.update();
    try {
      await pause(ORDER_PAUSE_MS);
      if (this.isClosed) return;
      const fields = this.orderFields();
      const files = this.form.payload(ORDER_KEYS).files;
      if (isResubmit) await this.cardOrderReSubmit(fields, files, from);
      else await this.cardOrderSubmit(fields, files, from);
    } finally {
      this.isSubmitting = false;
      this.update();
    }
  }

  cardOrderSubmit(fields: Record<string, string>, files: FilePart[], from = Nav.currentRouteKey()) {
    return this.sendOrder(() => CardRepo.cardOrderSubmit(fields, files), from);
  }

  cardOrderReSubmit(fields: Record<string, string>, files: FilePart[], from = Nav.currentRouteKey()) {
    return this.sendOrder(() => CardRepo.cardOrderReSubmit(fields, files), from);
  }

  /**
   * `from`: the form's route, taken at the tap; the form is left only while it is still open.
   * `isSubmitting` stays on from the send until the card list has been loaded again and the form
   * left, so no second order can start in between. A reply lost after the order went out may have
   * placed it: the card list is loaded again (the form keeps its inputs) and nothing is sent again.
   */
  private async sendOrder(send: () => ReturnType<typeof CardRepo.cardOrderSubmit>, from?: string) {
    if (this.isOrdering) return;
    this.isOrdering = true;
    this.isSubmitting = true;
    this.update();
    try {
      const result = await this.requests.run('submit', send, {
        exclusive: true,
        // An order carries a charge: the balances are read again after it.
        changesState: { money: true, reload: () => this.getVirtualCards({ keepForm: true }) },
      });
      if (result.kind !== 'ok') return;
      await ApiStatus.checkStatus('success', result.envelope.message);
      // The PIN typed for this order never goes out with the next one.
      this.securityPinController.clear();
      await this.getVirtualCards();
      this.refreshData();
      Nav.backFrom(from);
    } finally {
      this.isOrdering = false;
      this.isSubmitting = false;
      this.update();
    }
  }

  /** Clears the form after a successful order; the pictures sent with it are deleted from the cache. */
  refreshData(): void {
    this.setFormFields([]);
    this.cardCurrency = '';
    this.update();
  }

  /** The order form closed: the PIN typed on it is forgotten. */
  onFormClosed(): void {
    this.securityPinController.clear();
    this.update();
  }
}
