// The app-wide command link, a module-level value of the source file `main`.
import { moduleValue } from '../../toolkit/moduleValue';
import { SMS } from '../sms';

/** The one app-wide `SMS` object; the initial setup sends through it. */
export const sms = moduleValue(() => new SMS());
