// Stands in for the modal element's module where the toolkit's Vue wrappers import it, so its
// code stays out of the first load; modal_element.ts defines the element with the modal views.
export function defineCustomElement(): void {}
