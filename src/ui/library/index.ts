export { BackLink } from './BackLink';
export { default as pageStyles } from './Page.module.css';
export { TextField, type TextFieldProps } from './TextField';
export { useWriteThenGo } from './useWriteThenGo';
