// The modem platform's public face: connect a modem over any transport, use it through the
// platform's SMS services, and tell the user what went wrong in one line per error code.
export { ModemPlatform, type ModemState } from './modemPlatform';
export {
  connectModem,
  defaultBaudRate,
  type ConnectOptions,
  type ModemConnection,
  type ModemSignal,
} from './modemConnection';
export type { ModemSms } from './modemInbox';
export { MISSING_PART } from './partJoiner';
export {
  ModemError,
  asModemError,
  isModemError,
  modemErrorEnglish,
  modemErrorTexts,
  type ModemErrorCode,
} from './modemErrors';
export { ModemPermissions, ModemSmsReceiver, ModemSmsSender } from './modemServices';
export type { ModemPort, ModemTransport } from './transport';
