// The date pickers, with their Spanish texts registered on first import. Import them from here,
// never from the library: a page without a picker then carries none of the picker's code.
import { es, registerTranslation } from 'react-native-paper-dates';

import { appLocale } from './locale';

registerTranslation(appLocale, es);

export { DatePickerInput, DatePickerModal } from 'react-native-paper-dates';
