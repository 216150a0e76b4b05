export { CardForm, type CardFormProps, type FieldMark, type FieldMarks } from './CardForm';
export { type CardPress, cardButton, pressCard } from './cardRules';
