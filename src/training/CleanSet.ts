export { CleanSet } from '../model/copy';
export { CleanSet as default } from '../model/copy';
