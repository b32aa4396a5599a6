import { BaseTemplateView } from '../ui/base-views';

/** Who makes the app and how to reach them. */
export class AboutView extends BaseTemplateView {}
