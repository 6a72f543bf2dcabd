// Stands in for the modal's and the popover's element modules where the toolkit's Vue wrappers
// import them, so their code stays out of the first load: modal_element.ts defines the modal with
// the views that open one, popover_element.ts the popover before a drop-down first opens.
export function defineCustomElement(): void {}
