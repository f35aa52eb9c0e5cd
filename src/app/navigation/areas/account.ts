// The profile, account, payment and map pages.
// They load together on first use, as they share most of their code.
export { MapviewPage } from '../../../components/map/MapviewPage';
export { NewPayMethodPage } from '../../../components/payMethods/NewPayMethodPage';
export { PayMethodsPage } from '../../../components/payMethods/PayMethodsPage';
export { PaymentPage } from '../../../components/payMethods/PaymentPage';
export { ProfilePage } from '../../../components/profile/ProfilePage';
export { ManageAccountPage } from '../../../components/profile/contact/ManageAccountPage';
export { LoginInfoPage } from '../../../components/profile/login/LoginInfoPage';
export { DefaultScalePage } from '../../../components/profile/settings/DefaultScalePage';
export { GoalsPage } from '../../../components/profile/settings/GoalsPage';
export { InjuriesPage } from '../../../components/profile/settings/InjuriesPage';
export { NotificationsPage } from '../../../components/profile/settings/NotificationsPage';
export { PrivacyPage } from '../../../components/profile/settings/PrivacyPage';
