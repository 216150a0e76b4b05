export { aboutText } from './aboutText';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { InfoButton, type InfoButtonProps } from './InfoButton';
export { InfoSheet, type InfoSheetProps } from './InfoSheet';
export { closeTopmostDialog, hasOpenDialog } from './stack';
export { GLOSSARY_TERMS, TermsGlossary } from './TermsGlossary';
