import { View } from 'react-native';

import type * as Contract from './plain_view';

export const PlainView: typeof Contract.PlainView = (props) => <View {...props} />;
