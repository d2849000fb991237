/** Yesterday's weather, wanted once a city has had its first answer: its request and the note. */
export { getYesterdayByCityId } from '../../../provider/heweather/own_calls_api';
export { YesterdayNote } from './yesterday_note';
