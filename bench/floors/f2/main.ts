// Floor 2: floor 1 plus the three start-up calls; marked at the first frame after the last reply.
import { createApp, h, nextTick, onMounted, ref } from 'vue';

createApp({
  setup() {
    const text = ref('Verdalo');
    onMounted(async () => {
      await window.floorCalls;
      text.value = 'Verdalo ✓';
      await nextTick();
      requestAnimationFrame(() => performance.mark('floor-painted'));
    });
    return () => h('p', text.value);
  },
}).mount('#app');
