// The styles a text toast and the loading toast need. Vant's own style entry for the toast also
// pulls in the icon font, which neither kind shows.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
