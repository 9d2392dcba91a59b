// The outlines of the icons before the sign-in fields, from Material Design Icons (@mdi/svg, Apache-2.0).
export const FIELD_ICON_PATHS = {
  // mdi "phone"
  phone:
    'M6.62,10.79C8.06,13.62 10.38,15.94 13.21,17.38L15.41,15.18C15.69,14.9 16.08,14.82 16.43,14.93C17.55,15.3 18.75,15.5 20,15.5A1,1 0 0,1 21,16.5V20A1,1 0 0,1 20,21A17,17 0 0,1 3,4A1,1 0 0,1 4,3H7.5A1,1 0 0,1 8.5,4C8.5,5.25 8.7,6.45 9.07,7.57C9.18,7.92 9.1,8.31 8.82,8.59L6.62,10.79Z',
  // mdi "message-processing": a message with three dots, the usual picture of an SMS
  sms: 'M17,11H15V9H17M13,11H11V9H13M9,11H7V9H9M20,2H4A2,2 0 0,0 2,4V22L6,18H20A2,2 0 0,0 22,16V4C22,2.89 21.1,2 20,2Z',
} as const;

export type FieldIconKind = keyof typeof FIELD_ICON_PATHS;

export interface FieldIconProps {
  kind: FieldIconKind;
  color: string;
  size?: number;
}
