// The confirmation dialog of the daily timer's controls, drawn with the shared two-button alert.
import { createElement } from 'react';
import { CommonAlertDialog } from '../../components/dialog/CommonAlertDialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import type { ConfirmDialog } from './fastControls';

/** "取消" and "确认"; only "确认" answers true. */
export const showConfirmDialog: ConfirmDialog = async (title, message) =>
  (await showCustomDialog<boolean>(
    createElement(CommonAlertDialog, { title, content: message, cancelText: '取消', confirmText: '确认' }),
  )) === true;
