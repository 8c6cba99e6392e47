export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** One alert as shown: a dialog that closes only through one of its buttons. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}
