// The check-in pages of members and of the kiosk.
// They load together on first use, as they share most of their code.
export { CheckInPage } from '../../../components/classes/checkIn/CheckInPage';
export { QrCodeRenderPage } from '../../../components/classes/checkIn/QrCodeRenderPage';
export { CheckInResultPage } from '../../../components/kiosk/CheckInResultPage';
export { ManualEntryPage } from '../../../components/kiosk/ManualEntryPage';
export { ScannerPage } from '../../../components/kiosk/ScannerPage';
