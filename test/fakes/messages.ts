export { MessageHost, showAlert, showToast } from '@/platform/messages/inAppMessages';
