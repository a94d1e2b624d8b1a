// Two phones signed into one account, random edits, failures and kills, then agreement.
import { twoDeviceShare } from './testing/twoDeviceSuite';

twoDeviceShare(0);
