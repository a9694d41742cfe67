/** The pages of the motherhood chunk. */
export { MotherhoodScreen } from './motherhood_screen';
export { MotherhoodSetDateScreen } from './motherhood_set_date_screen';
