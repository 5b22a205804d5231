/**
 * Enter runs the field's action and leaves the cursor where it is (a field whose value is
 * refused keeps it, so the fix can be typed at once). Phones read `submitBehavior`;
 * react-native-web reads only the older `blurOnSubmit`, which would blur every field.
 */
export const SUBMIT_KEEPS_FOCUS = { submitBehavior: 'submit', blurOnSubmit: false } as const;
