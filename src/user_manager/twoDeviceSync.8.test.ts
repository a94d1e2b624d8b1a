// A further share of the two-phone sync sequences (spread over files to run in parallel).
import { twoDeviceShare } from './testing/twoDeviceSuite';

twoDeviceShare(7);
