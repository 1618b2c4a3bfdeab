import { StyleSheet } from 'react-native';

import { Colors, Dimensions } from '../../theme';

/** The menu's notices (reminders, the outbox): a white box of centred lines above the tiles. */
export const noticeStyles = StyleSheet.create({
  box: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Dimensions.first,
    padding: Dimensions.second,
    marginBottom: Dimensions.fourth,
  },
  text: {
    color: Colors.darkGrey,
    fontSize: Dimensions.third,
    textAlign: 'center',
    marginBottom: Dimensions.first,
  },
});
