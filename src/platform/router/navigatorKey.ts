import type { ReactNode } from 'react';
import { GlobalKey } from './GlobalKey';
import type { StackRouter } from './StackRouter';

/**
 * The root navigator of the app, for services outside any page (splash, notifications, toasts,
 * analytics). Kept apart from the route table so that those services, and the pages the table
 * imports, can reach it without importing the table.
 */
export const navigatorKey = new GlobalKey<StackRouter<ReactNode>>('navigatorKey');
