export { applySimulatorSwitch, SIM_ROWER_KEY } from './simulatorSwitch';
export { type DeviceLink, useDeviceLink } from './useDeviceLink';
