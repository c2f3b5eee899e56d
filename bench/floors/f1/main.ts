// Floor 1: the least a Vue page costs — one paragraph, marked at its first frame.
import { createApp, h, onMounted } from 'vue';

createApp({
  setup() {
    onMounted(() => requestAnimationFrame(() => performance.mark('floor-painted')));
    return () => h('p', 'Verdalo');
  },
}).mount('#app');
