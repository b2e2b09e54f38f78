/*
 * Collects an identity document kind and number, its two photos, an address proof type and its
 * photo, then submits them. The data lives in two places: the kind and the number are local state
 * and travel as arguments to submit, while the photos and the address type sit in atoms of the
 * store that the view model was built with. The pickers open bottom sheets, and the kind is copied
 * from the store after its sheet has closed. Moving a value from one place to the other therefore
 * means changing what submit is given.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAddressTypeSelected,
  kycCurrentIdType,
  kycOptionsModelProvider,
} from '../../providers/kyc_wizard_providers';
import { idTypeTextKey } from '../../view_models/kyc/documents_step_rules';
import { DocumentsStepViewModel } from '../../view_models/kyc/documents_step_view_model';
import { useTr } from '../../widget/use_tr';
import { showAddressTypeBottomSheet, showIDTypeBottomSheet } from './widgets/document_type_sheets';
import { KycSectionHeading, KycSurface } from './widgets/kyc_components';
import { KycStepScaffold } from './widgets/kyc_step_scaffold';
import { KycPhotoBox, KycPickerField, KycTextField } from './widgets/kyc_fields';
import styles from './kyc_form.module.css';

/**
 * Ends a promise chain that a tap handler starts and nobody awaits; without the catch, a rejected
 * sheet would surface as an unhandled rejection.
 */
const swallow = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * `RouteIndex.completeVerifySecond`, step 3 of the wizard: the identity document and the address proof, then
 * the application.
 */
export default function CompleteVerifySecondView() {
  const store = useStore();
  const t = useTr();
  const [vm] = useState(() => new DocumentsStepViewModel(store));
  // Both text fields start empty on every visit; the kind shows once its sheet has closed.
  const [kindKey, setKindKey] = useState('');
  const [number, setNumber] = useState('');
  // Subscribed, unlike the kind, so a change to the atom redraws the picker by itself, and a type
  // already in the store shows as soon as the screen opens.
  const addressType = useAtomValue(kycAddressTypeSelected);

  // The kind is read from the store when the sheet's promise resolves, whatever it resolves with;
  // if it rejects, kindKey keeps its old value. The state holds the translation key, not the
  // translated text, so each render translates it afresh.
  const chooseKind = () =>
    swallow(showIDTypeBottomSheet().then(() => setKindKey(idTypeTextKey(store.get(kycCurrentIdType)))));
  // The options are read at the moment of the tap, so the sheet gets the list the store holds
  // then, not the one from the last render.
  const chooseAddressType = () =>
    swallow(showAddressTypeBottomSheet(store.get(kycOptionsModelProvider).addressProofType));

  return (
    <KycStepScaffold
      pageTestId="page-CompleteVerifySecondView"
      step={3}
      totalSteps={3}
      title={t('證件驗證')}
      subtitle={t('上傳清晰的身份證件與地址證明')}
      backTestId="documents-back-button"
      primaryText={t('提交申請')}
      primaryTestId="documents-submit"
      onPrimary={() => void vm.submit({ kindText: kindKey === '' ? '' : t(kindKey), number })}
    >
      <KycSurface testId="documents-identity-card">
        <KycSectionHeading
          title={t('證件驗證')}
          subtitle={t('請確認照片完整、清晰且沒有反光')}
          icon="badge"
        />
        <KycPickerField
          label={t('證件類型')}
          value={kindKey === '' ? '' : t(kindKey)}
          hint={t('請選擇')}
          testId="documents-kind"
          onTap={chooseKind}
        />
        <KycTextField
          label={t('證件號碼')}
          value={number}
          hint={t('請輸入')}
          onChange={setNumber}
          testId="documents-number"
        />
        <div className={styles.photos}>
          <KycPhotoBox label={t('正面照片')} cell={frontPhotoUrlProvider} testId="documents-front" />
          <KycPhotoBox label={t('反面照片')} cell={backPhotoUrlProvider} testId="documents-back" />
        </div>
      </KycSurface>
      <KycSurface testId="documents-address-card">
        <KycSectionHeading
          title={t('地址證明')}
          subtitle={t('請上傳能顯示姓名與居住地址的文件')}
          icon="house"
        />
        <KycPickerField
          label={t('選擇地址證明種類')}
          value={addressType === '' ? '' : t(addressType)}
          hint={t('請選擇')}
          testId="documents-address-type"
          onTap={chooseAddressType}
          tall
        />
        <KycPhotoBox
          label={t('上傳地址證明')}
          cell={addressPhotoUrlProvider}
          fillWidth
          testId="documents-address-photo"
        />
      </KycSurface>
    </KycStepScaffold>
  );
}
