export { AccountForm, type AccountFormProps } from './AccountForm';
export { AccountSheet, type AccountSheetProps } from './AccountSheet';
export type { AccountTab } from './accountRules';
export { ConsentCheckbox, type ConsentCheckboxProps } from './ConsentCheckbox';
export { LegalSheet, type LegalSheetProps, legalUrl } from './LegalSheet';
export type { LegalDoc } from './legalHtml';
