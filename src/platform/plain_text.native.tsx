/*
 * Passes every prop unchanged to React Native's own Text.
 */
import { Text } from 'react-native';

import type * as Contract from './plain_text';

export const PlainText: typeof Contract.PlainText = (props) => <Text {...props} />;
