/*
 * Shows one verification category in one of three views: approved, pending or an editable form.
 * The route supplies the name, the id and a fallback status, while the shared
 * VerificationController supplies the category list, the form and the submitting flag. The status
 * picked from these goes through kycStatusLook, and exactly one of the three blocks in the scroll
 * view is rendered from the result. In the form view, edits and file picks go back to the
 * controller, and submitting hands it the category id.
 */
import { useEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { useFind } from '../../../controllers/use_controller';
import { VerificationController } from '../../../controllers/verification_controller';
import { Confetti } from '../../../platform/confetti';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { DynamicFormTexts } from '../../../utils/services/dynamic_form';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { DynamicFormFields } from '../../widgets/dynamic_form/dynamic_form_fields';
import { kycStatusLook } from './kyc_status_look';

/** How long the approved view's confetti plays. */
export const CONFETTI_MS = 15_000;

type Props = ScreenProps<typeof RouteNames.identityVerificationScreen>;

/**
 * The one colour is used twice: at 0.2 alpha for the disc behind the picture and at full strength
 * for the text, so the two stay matched.
 */
function StatusView({
  picture,
  color,
  text,
}: {
  picture: 'success.gif' | 'pending.gif';
  color: string;
  text: string;
}) {
  return (
    <View style={styles.status}>
      <View style={[styles.disc, { backgroundColor: withAlpha(color, 0.2) }]}>
        <Image source={Images[picture]} resizeMode="contain" style={styles.discPicture} />
      </View>
      <Text style={[styles.statusText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The confetti belongs to the mount: if this view is unmounted and mounted again, running starts
 * at true and it plays anew.
 */
function ApprovedView({ name }: { name: string }) {
  const [running, setRunning] = useState(true);
  // The empty dependency list starts one timer per mount, so re-renders don't extend the 15
  // seconds. The cleanup cancels it when the view goes away early, so no state is set after
  // unmounting.
  useEffect(() => {
    const timer = setTimeout(() => setRunning(false), CONFETTI_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="kyc-approved">
      <StatusView picture="success.gif" color={Palette.green} text={`Your ${name} has been approved.`} />
      <Confetti running={running} origin={{ x: Dimensions.screenWidth / 2, y: -10 }} count={120} />
    </View>
  );
}

/** One category's form, or its approved or pending view, by the category's status in the list. */
export function IdentityVerificationScreen({ route }: Props) {
  const verification = useFind(VerificationController);
  const name = route?.params?.name ?? '';
  const id = route?.params?.id ?? '';
  // The list's current status wins over the one the form was opened with: it is read again after a
  // submission whose reply was lost.
  const listed = verification.categoryList.find((category) => category.idText === id);
  // A listed category wins even when its status is an empty string, because the test is on the
  // category and not on its status. Opened with "0" but listed as "1", the screen shows the
  // approved view; with no match in the list, "0" stands and it shows pending.
  const status = listed ? listed.userKycStatus : (route?.params?.status ?? '');
  // Besides "" and "2", a status that kycStatusLook doesn't recognise also gives the form view.
  const view = kycStatusLook(status).view;
  // While a submission runs, the button shows its loading state and its onTap is undefined, so a
  // second tap can't send the form again.
  const busy = verification.isSubmitting;

  return (
    <AppPage testID="screen-IdentityVerificationScreen" appBar={<CustomAppBar title={name} />}>
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => {}} colors={[AppColors.mainColor]} />
        }
      >
        {view === 'approved' ? <ApprovedView name={name} /> : null}
        {view === 'pending' ? (
          <View testID="kyc-pending">
            <StatusView
              picture="pending.gif"
              color={AppColors.pendingColor}
              text={`Your ${name} has been pending.`}
            />
          </View>
        ) : null}
        {view === 'form' ? (
          <View testID="kyc-form">
            <DynamicFormFields
              form={verification.form}
              fileBorderColor={verification.fileBorderColor}
              onPickFile={(fieldName) => void verification.pickFile(fieldName)}
              onChanged={() => verification.update()}
            />
            <View style={styles.gap} />
            <AppButton
              testID="kyc-submit"
              text={tr(DynamicFormTexts.submit)}
              isLoading={busy}
              onTap={busy ? undefined : () => void verification.onSubmitTapped(id)}
            />
          </View>
        ) : null}
      </ScrollView>
    </AppPage>
  );
}

/**
 * The disc's radius is half its side, h(80) of h(160), which makes it a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(20), paddingBottom: h(60) },
  status: { alignItems: 'center', paddingTop: h(60) },
  disc: {
    width: h(160),
    height: h(160),
    borderRadius: h(80),
    alignItems: 'center',
    justifyContent: 'center',
  },
  discPicture: { width: h(110), height: h(110) },
  statusText: {
    marginTop: h(30),
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: sp(22),
    paddingHorizontal: w(10),
  },
  gap: { height: h(20) },
});
