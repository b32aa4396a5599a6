import { Emitter } from '../model/emitter';
import type { Model } from '../model/model';

type ValueElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isValueElement(element: Element): element is ValueElement {
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement;
}

/** Shows a value in an element: inputs as their value, anything else as plain text. */
function show(element: Element, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value);
  if (isValueElement(element)) {
    if (element.value !== text) element.value = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/**
 * Links one record to the elements of a region that carry a "data-name", both ways: a change of the
 * attribute shows at once in every linked element, and a value the user enters (reported when the
 * input is left or confirmed) is set on the attribute as the text entered.
 */
export class RecordBinder {
  private model?: Model;
  private region?: HTMLElement;
  private readonly listener = new Emitter();
  private readonly links = new Map<string, Element[]>();
  private readonly onInput = (event: Event) => this.takeInput(event);

  bind(model: Model, region: HTMLElement): void {
    if (this.model) this.release();
    this.model = model;
    this.region = region;
    for (const element of region.querySelectorAll('[data-name]')) {
      const name = element.getAttribute('data-name') as string;
      const elements = this.links.get(name) ?? [];
      elements.push(element);
      this.links.set(name, elements);
      show(element, model.getByName(name));
    }
    for (const name of this.links.keys()) {
      this.listener.listenTo(model, `change:${name}`, (_: Model, value: unknown) => this.refresh(name, value));
    }
    region.addEventListener('change', this.onInput);
  }

  /** Stops both directions; the elements keep what they show. */
  release(): void {
    if (this.model) this.listener.stopListening(this.model);
    this.region?.removeEventListener('change', this.onInput);
    this.model = undefined;
    this.region = undefined;
    this.links.clear();
  }

  get boundModel(): Model | undefined {
    return this.model;
  }

  private refresh(name: string, value: unknown): void {
    for (const element of this.links.get(name) ?? []) show(element, value);
  }

  private takeInput(event: Event): void {
    const element = event.target;
    if (!this.model || !(element instanceof Element) || !isValueElement(element)) return;
    const name = element.getAttribute('data-name');
    if (name === null || !this.links.get(name)?.includes(element)) return;
    this.model.setByName(name, element.value);
  }
}
