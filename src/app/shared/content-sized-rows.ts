// The result list of the dish search still reads the text scale from here.
export { textScale } from './text-scale';
