/** The health circle: grants of access to other people, and scanning theirs. */
export { GrantAccessScreen } from '@/screens/health_circle/grant_access_screen';
export { HealthCircleHomeScreen } from '@/screens/health_circle/health_circle_home_screen';
export { RecipientsListScreen } from '@/screens/health_circle/recipients_list_screen';
export { ScanQrScreen } from '@/screens/health_circle/scan_qr_screen';
