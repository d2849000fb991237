/** What a location needs once it has been refreshed: the update line and the outdated-data rule. */
export { outdatedBlocks } from './outdated';
export { UpdateLine } from './update_line';
