// A local stand-in for the web map script, served in place of it by the
// browser journeys. It draws markers as images and lines as plain elements
// inside the map box, so a journey can see and tap them, then calls the
// page's callback named in its own address.
(function () {
  // Turns degrees into pixels from the box's top left corner, on a flat scale where 360 degrees
  // span 256 * 2^zoom pixels, for latitude as for longitude. At zoom 10 that is about 728 px a
  // degree, so a point 0.1 degree east of the centre lands about 73 px right of the middle.
  // Latitude is subtracted because screen y grows downwards.
  function project(map, p) {
    var scale = Math.pow(2, map.zoom) * 256 / 360;
    var box = map.el.getBoundingClientRect();
    return {
      x: box.width / 2 + (p.lng - map.center.lng) * scale,
      y: box.height / 2 - (p.lat - map.center.lat) * scale,
    };
  }

  // The handler table belongs to the instance, so maps and markers run this constructor on
  // themselves; a table on the prototype would be shared by them all.
  function Listeners() {
    this.__handlers = {};
  }
  Listeners.prototype.addListener = function (name, fn) {
    var list = (this.__handlers[name] = this.__handlers[name] || []);
    list.push(fn);
    return {
      remove: function () {
        var i = list.indexOf(fn);
        // A second remove finds -1; without the check, splice would then drop the last listener
        // instead.
        if (i >= 0) list.splice(i, 1);
      },
    };
  };
  Listeners.prototype.__fire = function (name) {
    // Walks a copy, so a handler that removes itself while firing does not make the next one be
    // skipped.
    (this.__handlers[name] || []).slice().forEach(function (fn) {
      fn();
    });
  };

  // The map keeps its attached markers and lines in items and draws them in its own layer. Their
  // pixels depend on centre and zoom, so each change of either ends in sync, which also writes the
  // new view into data attributes for journeys to read.
  function FakeMap(el, options) {
    Listeners.call(this);
    this.el = el;
    this.center = options.center;
    this.zoom = options.zoom;
    this.items = [];
    this.layer = document.createElement('div');
    this.layer.setAttribute('data-fake-map', '');
    this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#dfe7d6';
    el.appendChild(this.layer);
    this.sync();
  }
  FakeMap.prototype = Object.create(Listeners.prototype);
  FakeMap.prototype.sync = function () {
    this.layer.setAttribute('data-center', this.center.lat.toFixed(5) + ',' + this.center.lng.toFixed(5));
    this.layer.setAttribute('data-zoom', String(this.zoom));
    this.items.forEach(function (item) {
      item.place();
    });
  };
  FakeMap.prototype.setCenter = function (c) {
    this.center = { lat: c.lat, lng: c.lng };
    this.sync();
  };
  FakeMap.prototype.panTo = FakeMap.prototype.setCenter;
  FakeMap.prototype.setZoom = function (z) {
    this.zoom = z;
    this.sync();
  };
  FakeMap.prototype.getZoom = function () {
    return this.zoom;
  };
  FakeMap.prototype.fitBounds = function (bounds) {
    var pts = bounds.points;
    // Empty bounds leave the view as it was; the maximum of no points would be -Infinity.
    if (!pts.length) return;
    var lats = pts.map(function (p) {
      return p.lat;
    });
    var lngs = pts.map(function (p) {
      return p.lng;
    });
    // The tiny floor keeps a single point from giving a span of 0 and a division by zero. It works
    // out at zoom 27, which the next step caps at 18.
    var span = Math.max(Math.max.apply(null, lats) - Math.min.apply(null, lats), Math.max.apply(null, lngs) - Math.min.apply(null, lngs), 1e-6);
    this.center = { lat: (Math.max.apply(null, lats) + Math.min.apply(null, lats)) / 2, lng: (Math.max.apply(null, lngs) + Math.min.apply(null, lngs)) / 2 };
    // Taking one off the floored zoom keeps the points within 128 px, unless the lower limit of 1
    // applies. A span of 0.1 degree gives log2(3600), about 11.8, so zoom 10 and some 73 px.
    this.zoom = Math.max(1, Math.min(18, Math.floor(Math.log2(360 / span)) - 1));
    // Counts the fits, so a journey can tell a second fit from the first even when the view comes
    // out the same.
    this.layer.setAttribute('data-fits', String(Number(this.layer.getAttribute('data-fits') || 0) + 1));
    this.sync();
  };

  // Keeps three things in step: the item's map, that map's items and the node in its layer. An
  // item leaves its old map before joining the new one, and null only takes it off. The map is set
  // before place is called, since a marker without a map does not place itself.
  function attach(item, map) {
    if (item.map === map) return;
    if (item.map) {
      item.map.items.splice(item.map.items.indexOf(item), 1);
      item.node.remove();
    }
    item.map = map || null;
    if (item.map) {
      item.map.items.push(item);
      item.map.layer.appendChild(item.node);
      item.place();
    }
  }

  function FakeMarker(o) {
    Listeners.call(this);
    this.node = document.createElement('img');
    this.node.setAttribute('data-fake-marker', '');
    this.node.style.cssText = 'position:absolute;cursor:pointer';
    this.node.addEventListener('click', this.__fire.bind(this, 'click'));
    this.position = o.position;
    this.setIcon(o.icon);
    this.setTitle(o.title || '');
    this.setZIndex(o.zIndex || 0);
    // Must still be null when attach runs: were it already o.map, attach would return at once and
    // the image would never reach the layer.
    this.map = null;
    attach(this, o.map);
  }
  FakeMarker.prototype = Object.create(Listeners.prototype);
  FakeMarker.prototype.place = function () {
    if (!this.map) return;
    var p = project(this.map, this.position);
    var a = this.icon ? this.icon.anchor : { x: 0, y: 0 };
    this.node.style.left = p.x - a.x + 'px';
    this.node.style.top = p.y - a.y + 'px';
    this.node.setAttribute('data-position', this.position.lat.toFixed(5) + ',' + this.position.lng.toFixed(5));
  };
  FakeMarker.prototype.setPosition = function (p) {
    this.position = { lat: p.lat, lng: p.lng };
    this.place();
  };
  FakeMarker.prototype.setIcon = function (icon) {
    this.icon = icon;
    if (!icon) return;
    this.node.src = icon.url;
    this.node.width = icon.scaledSize.width;
    this.node.height = icon.scaledSize.height;
    this.place();
  };
  FakeMarker.prototype.setTitle = function (t) {
    this.node.title = t;
    this.node.alt = t;
  };
  FakeMarker.prototype.setZIndex = function (z) {
    this.node.style.zIndex = String(z);
  };
  FakeMarker.prototype.setMap = function (m) {
    attach(this, m);
  };

  function FakePolyline(o) {
    this.node = document.createElement('div');
    this.node.setAttribute('data-fake-line', '');
    this.map = null;
    this.setOptions(o);
  }
  // A line has nothing to position, but attach and sync call place on whatever item they hold.
  FakePolyline.prototype.place = function () {};
  FakePolyline.prototype.setOptions = function (o) {
    // Merges into the earlier options, so a call that changes only the colour keeps the path.
    this.options = Object.assign({}, this.options, o);
    this.node.setAttribute('data-points', String((this.options.path || []).length));
    this.node.setAttribute('data-color', this.options.strokeColor || '');
    this.node.setAttribute('data-dashed', this.options.icons && this.options.icons.length ? 'yes' : 'no');
    // Tests for the key, not its value: options without a map leave the line where it is, while
    // map: null takes it off.
    if ('map' in o) attach(this, o.map);
  };
  FakePolyline.prototype.setMap = function (m) {
    attach(this, m);
  };

  function FakeBounds() {
    this.points = [];
  }
  FakeBounds.prototype.extend = function (p) {
    this.points.push({ lat: p.lat, lng: p.lng });
    return this;
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: FakeMap,
    Marker: FakeMarker,
    Polyline: FakePolyline,
    LatLngBounds: FakeBounds,
    Size: function (w, h) {
      this.width = w;
      this.height = h;
    },
    Point: function (x, y) {
      this.x = x;
      this.y = y;
    },
    event: {
      clearListeners: function (instance, name) {
        if (instance && instance.__handlers) instance.__handlers[name] = [];
      },
    },
  };

  // currentScript is set only while the script itself runs, so the address is read here and not in
  // a later handler. An address with ?callback=init calls window.init, and does so last, when the
  // maps object is complete.
  var src = document.currentScript && document.currentScript.src;
  var callback = src ? new URL(src).searchParams.get('callback') : null;
  window.__fakeMapsLoads = (window.__fakeMapsLoads || 0) + 1;
  if (callback && typeof window[callback] === 'function') window[callback]();
})();
