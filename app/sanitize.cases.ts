/**
 * Test material for the server-HTML sanitiser, shared by the unit test (DOMPurify under jsdom) and the
 * browser test (the platform's sanitiser): known bypass payloads of DOMPurify's history and of the
 * usual filter-evasion lists, and ordinary formatted pages that must keep their looks.
 * Nothing in the app imports this module.
 */

/** Each payload runs `alert(1)` if any piece of it survives in a live form. */
export const BYPASS_PAYLOADS: string[] = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src=x onerror=alert(1)//',
  '<svg onload=alert(1)>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>',
  '<details open ontoggle=alert(1)><summary>x</summary></details>',
  '<body onload=alert(1)>',
  '<a href="javascript:alert(1)">j</a>',
  '<a href=" JaVaScRiPt:alert(1)">j</a>',
  '<a href="jav&#x09;ascript:alert(1)">j</a>',
  '<a href="&#x6A;avascript:alert(1)">j</a>',
  '<a href="javascript&colon;alert(1)">j</a>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  '<math><a xlink:href="javascript:alert(1)">x</a></math>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<frameset><frame src="javascript:alert(1)"></frameset>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><input type="submit" value="go"></form>',
  '<button formaction="javascript:alert(1)">go</button>',
  '<input autofocus onfocus=alert(1)>',
  '<select autofocus onfocus=alert(1)><option>x</option></select>',
  '<textarea autofocus onfocus=alert(1)>x</textarea>',
  '<style>@import "javascript:alert(1)";</style><p>styled</p>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<link rel="stylesheet" href="javascript:alert(1)">',
  '<template><script>alert(1)</script></template>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  // Namespace confusion (mXSS) behind the bypasses of DOMPurify 2.0.0, 2.0.17 and 2.2.2.
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<svg><p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>"></math>',
  '<svg><style><img src=x onerror=alert(1)></style></svg>',
  '<math><style><img src=x onerror=alert(1)></style></math>',
  '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>',
  '<div id="x"><![CDATA[</div><img src=x onerror=alert(1)>]]>',
  '<?xml-stylesheet href="javascript:alert(1)"?><p>pi</p>',
  '<a href="#" style="color:red" onmouseover="alert(1)">hover</a>',
  '<img src="x` `<script>alert(1)</script>"` `>',
  '<p onclick=alert(1)>x</p>',
];

/** Ordinary pages, and what must stand in them after cleaning. */
export const FORMATTED_PAGES: { html: string; kept: string[] }[] = [
  {
    html:
      '<h3 id="offers" style="color: #0b6e6e; text-align: center">Our offers</h3>' +
      '<p style="font-weight: bold">Save <span style="color: red">Rs 50</span> on your next trip.</p>' +
      '<a href="https://example.com/offers" target="_blank">All offers</a>',
    kept: [
      'h3#offers[style*="text-align: center"]',
      'span[style*="color: red"]',
      'a[href="https://example.com/offers"][target="_blank"][rel="noopener noreferrer"]',
    ],
  },
  {
    html:
      '<table border="1" style="width: 100%"><thead><tr><th>Route</th><th>Fare</th></tr></thead>' +
      '<tbody><tr><td align="right">Chennai to Bengaluru</td><td>Rs 450</td></tr></tbody></table>' +
      '<img src="/themes/images/logo.png" alt="Tramora" width="120" height="40">' +
      '<ul><li><strong>Bold</strong> and <em>slanted</em></li></ul><a href="/terms">Terms</a>',
    kept: [
      'table[style*="width: 100%"] td',
      'th',
      'img[src="/themes/images/logo.png"][alt="Tramora"]',
      'li strong',
      'a[href="/terms"]:not([rel])',
    ],
  },
];

/**
 * What of a payload survived in `root`, as short notes; none means clean. Self-contained, so that a
 * browser test can run it in the page.
 */
export function dangers(root: Element): string[] {
  const found: string[] = [];
  const banned =
    'script, iframe, frame, frameset, object, embed, form, input, button, select, textarea, style, meta, base, link';
  for (const el of root.querySelectorAll(banned)) found.push(`<${el.tagName.toLowerCase()}>`);
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const value = [...attr.value]
        // Browsers skip blanks and control characters in an address's scheme.
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase();
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${el.tagName.toLowerCase()}[${attr.name}]`);
      else if (value.startsWith('javascript:'))
        found.push(`${el.tagName.toLowerCase()}[${attr.name}=javascript:]`);
    }
  }
  return found;
}
