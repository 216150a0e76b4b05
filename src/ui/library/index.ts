import './library.css';

export { BackLink } from './BackLink';
