-- The server keeps the JSON of the catalogue replies and of each order's record until what they
-- are made of changes. Triggers count the changes, so that every writer (this server, the staff
-- CLI, a reseed) is seen, whatever code path it took.

-- One growing count per kind of kept reply; never reset, not even by a reseed.
CREATE TABLE revisions (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT INTO revisions (name, value) VALUES ('catalogue', 0), ('orders', 0);

CREATE TRIGGER products_revised_i AFTER INSERT ON products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER products_revised_u AFTER UPDATE ON products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER products_revised_d AFTER DELETE ON products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER categories_revised_i AFTER INSERT ON categories
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER categories_revised_u AFTER UPDATE ON categories
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER categories_revised_d AFTER DELETE ON categories
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sections_revised_i AFTER INSERT ON sections
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sections_revised_u AFTER UPDATE ON sections
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sections_revised_d AFTER DELETE ON sections
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER section_products_revised_i AFTER INSERT ON section_products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER section_products_revised_u AFTER UPDATE ON section_products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER section_products_revised_d AFTER DELETE ON section_products
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sliders_revised_i AFTER INSERT ON sliders
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sliders_revised_u AFTER UPDATE ON sliders
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER sliders_revised_d AFTER DELETE ON sliders
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER festival_themes_revised_i AFTER INSERT ON festival_themes
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER festival_themes_revised_u AFTER UPDATE ON festival_themes
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER festival_themes_revised_d AFTER DELETE ON festival_themes
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER offers_revised_i AFTER INSERT ON offers
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER offers_revised_u AFTER UPDATE ON offers
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER offers_revised_d AFTER DELETE ON offers
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER settings_revised_i AFTER INSERT ON settings
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER settings_revised_u AFTER UPDATE ON settings
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER settings_revised_d AFTER DELETE ON settings
  BEGIN UPDATE revisions SET value = value + 1 WHERE name = 'catalogue'; END;

-- Each order's revision: a new value of the 'orders' count whenever the order, one of its
-- lines or its checkout key changes. An order keeps its id across nothing: a reseed makes new
-- orders under old ids, and they get new revisions.
CREATE TABLE order_revisions (
  order_id INTEGER PRIMARY KEY,
  revision INTEGER NOT NULL
);
INSERT INTO order_revisions (order_id, revision) SELECT id, 0 FROM orders;

CREATE TRIGGER orders_revised_i AFTER INSERT ON orders BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  INSERT OR REPLACE INTO order_revisions (order_id, revision)
    SELECT NEW.id, value FROM revisions WHERE name = 'orders';
END;
CREATE TRIGGER orders_revised_u AFTER UPDATE ON orders BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  DELETE FROM order_revisions WHERE order_id = OLD.id;
  INSERT OR REPLACE INTO order_revisions (order_id, revision)
    SELECT NEW.id, value FROM revisions WHERE name = 'orders';
END;
CREATE TRIGGER orders_revised_d AFTER DELETE ON orders
  BEGIN DELETE FROM order_revisions WHERE order_id = OLD.id; END;
CREATE TRIGGER order_items_revised_i AFTER INSERT ON order_items BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id = NEW.order_id;
END;
CREATE TRIGGER order_items_revised_u AFTER UPDATE ON order_items BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id IN (OLD.order_id, NEW.order_id);
END;
CREATE TRIGGER order_items_revised_d AFTER DELETE ON order_items BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id = OLD.order_id;
END;
CREATE TRIGGER order_requests_revised_i AFTER INSERT ON order_requests BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id = NEW.order_id;
END;
CREATE TRIGGER order_requests_revised_u AFTER UPDATE ON order_requests BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id IN (OLD.order_id, NEW.order_id);
END;
CREATE TRIGGER order_requests_revised_d AFTER DELETE ON order_requests BEGIN
  UPDATE revisions SET value = value + 1 WHERE name = 'orders';
  UPDATE order_revisions SET revision = (SELECT value FROM revisions WHERE name = 'orders')
    WHERE order_id = OLD.order_id;
END;
