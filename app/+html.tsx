export { WebDocument as default } from '@/app_root/web_document';
