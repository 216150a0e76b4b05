export { type DeviceLink, useDeviceLink } from './useDeviceLink';
