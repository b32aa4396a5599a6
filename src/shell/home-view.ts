import { BaseTemplateView } from '../ui/base-views';

/** The start screen: three tiles that lead to the farms, the image screen and About. */
export class HomeView extends BaseTemplateView {}
