export { aboutText } from './aboutText';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { FormError } from './FormError';
export { InfoButton, type InfoButtonProps } from './InfoButton';
export { InfoSheet, type InfoSheetProps } from './InfoSheet';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { closeTopmostDialog, hasOpenDialog } from './stack';
export { GLOSSARY_TERMS, TermsGlossary } from './TermsGlossary';
