// Developer harness: the shared components on one page, for screenshots (tools/shot-components.mts).
import { createApp } from 'vue';
import '@/kit/kit.css';
import Harness from './Harness.vue';

const app = createApp(Harness);
app.config.errorHandler = (err) => setTimeout(() => { throw err; });
(window as unknown as { __harness: unknown }).__harness = app.mount('#app');
