// A step of the start (main.ts): the toolkit's core, run in a task of its own.
export { IonicVue } from '@ionic/vue';
