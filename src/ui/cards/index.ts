export { CardForm, type CardFormProps } from './CardForm';
export { type CardPress, cardButton, pressCard } from './cardRules';
