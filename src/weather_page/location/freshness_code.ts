/** What a location needs once it has been refreshed: the update line and the outdated-data rule. */
export { dueBlocks } from './outdated';
export { UpdateLine } from './update_line';
