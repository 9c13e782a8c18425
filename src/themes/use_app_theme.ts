import { useTheme } from 'react-native-paper';

import type { AppTheme } from './theme';

/** The installed theme, whose colour roles and text styles screens read by name. */
export const useAppTheme = () => useTheme<AppTheme>();
