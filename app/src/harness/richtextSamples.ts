/** Hostile rich text for the end-to-end rich-text page; each tries to run something. */
export const samples: { id: string; html: string }[] = [
  {
    id: 'script',
    html: '<p>before</p><script>window.__pwned = "script"; alert("script")</script><p>after</p>',
  },
  {
    id: 'handlers',
    html: '<img src="/nowhere.png" alt="" onerror="window.__pwned=\'onerror\'"><b id="hover" onmouseover="window.__pwned=\'hover\'">hover</b>',
  },
  {
    id: 'svg',
    html: '<svg><script>window.__pwned="svg"</script><animate onbegin="window.__pwned=\'animate\'" attributeName="x" dur="1s"/></svg>',
  },
  {
    id: 'links',
    html: '<a id="js-link" href="javascript:window.__pwned=\'link\';alert(1)">javascript link</a> <a id="data-link" href="data:text/html,<script>alert(1)</script>">data link</a>',
  },
  {
    id: 'frames',
    html: '<iframe srcdoc="<script>parent.__pwned=\'iframe\'</script>"></iframe><object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  },
  {
    id: 'form',
    html: '<form action="javascript:window.__pwned=\'form\'"><button id="submit">submit</button></form>',
  },
  {
    id: 'head',
    html: '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="https://evil.example/"><style>body{display:none}</style><p id="styled">still shown</p>',
  },
  {
    id: 'mxss',
    html: '<noscript><p title="</noscript><img src=/x.png onerror=window.__pwned=\'mxss\'>"></p></noscript>',
  },
  { id: 'web', html: '<a id="web-link" href="https://example.com/promo" target="_self">web link</a>' },
  { id: 'refused', html: '<marquee>moving</marquee><p>refused by the pattern list</p>' },
];
