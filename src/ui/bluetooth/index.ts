export { BleLinkProvider, useBleLink } from './bleLinkContext';
export { SIM_ROWER_KEY, simulatorLink } from './simulatorSwitch';
export { type DeviceLink, useDeviceLink } from './useDeviceLink';
