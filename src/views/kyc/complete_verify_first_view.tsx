/*
 * Renders the personal-data form of the wizard and hands it to a step view model. Answers live in
 * two places: the three typed texts in component state, the picked values in jotai atoms that the
 * page subscribes to. A picker opens a bottom sheet and ignores its result, so a choice reaches
 * the page through its atom. The next animation frame after mounting clears the texts and opens
 * the view model; the primary button passes the texts to its next method.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { countryDataListProvider } from '../../providers/country_providers';
import {
  kycAnnualIncomeSelected,
  kycCurrentDateProvider,
  kycCurrentLegalAgeProvider,
  kycCurrentSelectedCountry,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycOptionsModelProvider,
  kycProfessionSelected,
} from '../../providers/kyc_wizard_providers';
import { genderKey } from '../../view_models/kyc/personal_step_rules';
import { PersonalStepViewModel } from '../../view_models/kyc/personal_step_view_model';
import { useTr } from '../../widget/use_tr';
import { showCountryBottomSheet } from './widgets/country_picker_bottom_sheet';
import { showDateBottomSheet } from './widgets/kyc_date_bottom_sheet';
import { KycSectionHeading, KycSurface } from './widgets/kyc_components';
import { KycStepScaffold } from './widgets/kyc_step_scaffold';
import {
  FieldLabel as Label,
  KycPickerField as PickerField,
  KycTextField as TextField,
} from './widgets/kyc_fields';
import {
  showAnnualIncomeBottomSheet,
  showFundSourceBottomSheet,
  showGenderBottomSheet,
  showProfessionBottomSheet,
} from './widgets/option_picker_sheets';
import styles from './kyc_form.module.css';
import { trPrompt } from '../../utils/i18n';

/**
 * The sheets are opened without waiting for them. Catching here keeps a rejected sheet from
 * becoming an unhandled rejection, and the resolved value is dropped as well, so a sheet has to
 * store its choice in an atom for the page to show it.
 */
const swallow = (p: Promise<unknown>) => void p.catch(() => undefined);

/** `RouteIndex.completeVerifyFirst`, step 2 of the wizard: personal and financial data. */
export default function CompleteVerifyFirstView() {
  const store = useStore();
  const t = useTr();
  // The initialiser function makes one view model per mounted page; calling the constructor
  // directly as the argument would build a new one on every render.
  const [vm] = useState(() => new PersonalStepViewModel(store));
  const [fullName, setFullName] = useState('');
  const [address, setAddress] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const country = useAtomValue(kycCurrentSelectedCountry);
  const gender = useAtomValue(kycCurrentSelectedGender);
  const legalAge = useAtomValue(kycCurrentLegalAgeProvider);
  const birthDate = useAtomValue(kycCurrentDateProvider);
  const profession = useAtomValue(kycProfessionSelected);
  const fundSource = useAtomValue(kycFundSourceSelected);
  const annualIncome = useAtomValue(kycAnnualIncomeSelected);

  useEffect(() => {
    // The work waits for the next frame, after the first render has been committed. The frame's id
    // is kept so that the cleanup can cancel it.
    const frame = requestAnimationFrame(() => {
      setFullName('');
      setAddress('');
      setPostalCode('');
      void vm.open();
    });
    // The frame is cancelled before the view model is disposed. If the page closes before the
    // frame runs, open would otherwise be called on a disposed view model.
    return () => {
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [vm]);

  // The first prompt is generic and names no field. The two helpers below translate a field name
  // and let trPrompt put it into the {} of a translated pattern, so 地址 with 請輸入{} asks for the
  // address.
  const choose = t('請選擇');
  const enter = (key: string) => trPrompt('請輸入{}', t(key));
  const chooseThe = (key: string) => trPrompt('請選擇{}', t(key));
  // Read at the moment of the tap and not subscribed to, so a sheet gets the options held by the
  // store at that time, even if they arrived after the last render.
  const options = () => store.get(kycOptionsModelProvider);
  // The onPrimary closure is rebuilt on each render and so carries the latest typed texts; picked
  // values are not passed along. Pickers skip translation for an empty choice and hand on the
  // empty string, next to a hint. The birth date is shown as stored, without translation. Both
  // legal-age buttons compare strictly, so a value that is neither true nor false leaves both
  // unselected.
  return (
    <KycStepScaffold
      pageTestId="page-CompleteVerifyFirstView"
      step={2}
      totalSteps={3}
      title={t('個人資料')}
      subtitle={t('填寫身份與財務背景資料')}
      backTestId="personal-back"
      primaryText={t('下一步')}
      primaryTestId="personal-next"
      onPrimary={() => vm.next({ fullName, address, postalCode })}
    >
      <KycSurface testId="personal-card">
        <KycSectionHeading title={t('個人資料')} subtitle={t('請填寫與證件一致的真實資料')} icon="person" />
        <PickerField
          label={t('國家/地區')}
          value={country.name === '' ? '' : t(country.name)}
          hint={chooseThe('國家/地區')}
          testId="personal-country"
          onTap={() => swallow(showCountryBottomSheet(store.get(countryDataListProvider)))}
        />
        <TextField
          label={t('地址')}
          value={address}
          hint={enter('地址')}
          onChange={setAddress}
          testId="personal-address"
        />
        <TextField
          label={t('郵政編碼')}
          value={postalCode}
          hint={enter('郵政編碼')}
          onChange={setPostalCode}
          testId="personal-postal-code"
        />
        <TextField
          label={t('全名')}
          value={fullName}
          hint={enter('全名')}
          onChange={setFullName}
          testId="personal-full-name"
        />
        <PickerField
          label={t('性別')}
          value={genderKey(gender) === '' ? '' : t(genderKey(gender))}
          hint={choose}
          testId="personal-gender"
          onTap={() => swallow(showGenderBottomSheet())}
        />
        <div className={styles.field}>
          <Label text={t('是否已達法定年齡')} />
          <div className={styles.choices} role="radiogroup">
            {[true, false].map((answer) => (
              <button
                key={String(answer)}
                type="button"
                role="radio"
                aria-checked={legalAge === answer}
                className={`${styles.choice} ${legalAge === answer ? styles.choiceOn : ''}`}
                data-testid={`personal-legal-age-${answer ? 'yes' : 'no'}`}
                onClick={() => store.set(kycCurrentLegalAgeProvider, answer)}
              >
                {t(answer ? '是' : '否')}
              </button>
            ))}
          </div>
        </div>
        <PickerField
          label={t('出生日期(西元)')}
          value={birthDate}
          hint={chooseThe('出生日期')}
          testId="personal-birth-date"
          onTap={() => swallow(showDateBottomSheet())}
        />
        <PickerField
          label={t('職業')}
          value={profession === '' ? '' : t(profession)}
          hint={choose}
          testId="personal-profession"
          onTap={() => swallow(showProfessionBottomSheet(options().occupation))}
        />
        <PickerField
          label={t('資金來源')}
          value={fundSource === '' ? '' : t(fundSource)}
          hint={choose}
          testId="personal-fund-source"
          onTap={() => swallow(showFundSourceBottomSheet(options().fundSource))}
        />
        <PickerField
          label={t('年收入')}
          value={annualIncome === '' ? '' : t(annualIncome)}
          hint={choose}
          testId="personal-annual-income"
          onTap={() => swallow(showAnnualIncomeBottomSheet(options().annualIncome))}
        />
      </KycSurface>
    </KycStepScaffold>
  );
}
