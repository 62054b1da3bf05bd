// Server fields come back loosely typed; the tests compare them as the app shows them, with the app's own reading.
export { text } from '../../client/app/utils/values';
