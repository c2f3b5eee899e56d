// The styles a text toast and the loading toast need on top of Vant's base, overlay and popup
// layers, which the start bundle carries. Vant's own style entry for the toast also pulls in the
// icon font, which neither kind shows.
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './busyIndicator.css';
