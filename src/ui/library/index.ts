export { BackLink } from './BackLink';
export { TextField, type TextFieldProps } from './TextField';
export { useWriteThenGo } from './useWriteThenGo';
