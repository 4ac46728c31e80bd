export { WebDocument as default } from '@/widgets/web_document';
