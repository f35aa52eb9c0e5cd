export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertAdapter = {
  /** Shows the platform's modal alert; with no buttons it offers "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
};
