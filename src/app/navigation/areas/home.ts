// The pages a member lands on after signing in.
// They load together on first use, as they share most of their code.
export { AnnouncementPage } from '../../../components/signin/AnnouncementPage';
export { WebViewPage } from '../../../components/signin/WebViewPage';
