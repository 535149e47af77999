/**
 * The modal and the action sheet of the UI kit, with their styles (scripts/kitStyles.ts): fetched
 * by the ui façade ahead of their first use, apart from the start-up code.
 */
export { closeDialog, showDialog } from 'vant/es/dialog/function-call'
export { ActionSheet } from 'vant/es/action-sheet'
