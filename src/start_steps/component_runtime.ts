// A step of the start (main.ts): the component runtime, run in a task of its own.
export { createApp } from 'vue';
