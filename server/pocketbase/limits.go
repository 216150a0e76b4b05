package main

// What ordinary accounts may send to the record endpoints, checked before PocketBase's own
// handlers (which coerce the body: "123abc" would be stored as 0 and "yes" as false):
//
//   - list pages are sized from the collection's field limits (set by migration
//     1766400002_limits.js) so that one page holds at most pageBytes, whatever perPage is asked;
//   - every value of a JSON body has its field's type, and plain fields take no modifiers
//     ("avg_w+"), which the app never sends;
//   - stored JSON nests at most maxJSONDepth levels: devices copy records recursively;
//   - `updated_at`, the synchronisation's last-writer-wins stamp, is kept within
//     [0, now + 1 day]: one far-future stamp would win every later conflict and drop edits;
//   - an account creates at most createsPerMinute records a minute, holds at most
//     maxRecords[collection] (else defaultMaxRecords) in a collection with a `user` field, and
//     at most accountBytes of data over all of them.
//
// These apply to every collection, present and future. Field refusals answer 400 with a code
// per field (the device gives such a change up); limits that pass with time answer 429 (the
// device keeps the change and retries). Superusers pass: repairing data is their job. The rest
// of the server's limits (sign-in, mail, consent) are JS hooks in server/pb_hooks.

import (
	"encoding/json"
	"math"
	"net/http"
	"regexp"
	"strconv"
	"strings"
	"sync"
	"time"

	"github.com/pocketbase/dbx"
	validation "github.com/pocketbase/ozzo-validation/v4"
	"github.com/pocketbase/pocketbase/core"
)

const (
	pageBytes         = 6 << 20
	maxPerPage        = 1000
	maxJSONDepth      = 64
	futureSlack       = 24 * time.Hour
	defaultMaxRecords = 5000
	// The first synchronisation of a device that kept a year of heavy use offline (some 5 000
	// records) must go through in one run.
	createsPerMinute = 6000
	// How long a count of an account's records is trusted, each create added on top.
	heldCountFor = time.Minute
	// A heavy rower writes some 5 MB a year.
	accountBytes = 100 << 20
	// How long a measure of an account's data is trusted, each write's size added on top.
	usageFor = 10 * time.Minute
)

// A heavy rower's decades: a session a day with ten pieces and a test or two, a new plan or
// a new workout of their own now and then.
var maxRecords = map[string]int{
	"plan":             500,
	"workout_template": 1000,
	"session":          20000,
	"session_segment":  100000,
	"test_result":      40000,
	"week_days":        10000,
	"zone_profile":     10000,
	"session_stroke":   20000,
}

// Bodies larger than `bytes` (of JSON) are refused for the collections named, the refusal
// naming their big field; the field limits of the migrations bound the rest. A stroke record of a
// two-hour row is about 230 KB.
var maxBodyBytes = map[string]struct {
	field string
	bytes int
}{
	"session_stroke": {"samples_json", 640 << 10},
}

var recordsPath = regexp.MustCompile(`^/api/collections/([^/]+)/records(/[^/]+)?/?$`)

func registerLimits(app core.App) {
	limits := &limits{
		shapes:  map[string]*shape{},
		creates: map[string]*window{},
		held:    map[string]*heldCount{},
		usage:   map[string]*heldCount{},
	}
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		e.Router.BindFunc(limits.middleware)
		return e.Next()
	})
}

// shape is what the checks need of a collection, worked out once per schema version.
type shape struct {
	types     map[string]string // field name → the JSON type of its values ("" for no check)
	json      []string
	updatedAt bool
	owned     bool
	pageSize  int
}

type window struct {
	seconds [60]int64 // creations in each of the last 60 seconds, by second mod 60
	stamps  [60]int64 // which second each slot counts
}

type heldCount struct {
	count int
	at    time.Time
}

type limits struct {
	mu      sync.Mutex
	shapes  map[string]*shape
	creates map[string]*window
	held    map[string]*heldCount
	usage   map[string]*heldCount // bytes an account stores
}

func (l *limits) middleware(e *core.RequestEvent) error {
	match := recordsPath.FindStringSubmatch(e.Request.URL.Path)
	if match == nil {
		return e.Next()
	}
	method := e.Request.Method
	listing := method == http.MethodGet && match[2] == ""
	writing := (method == http.MethodPost && match[2] == "") || (method == http.MethodPatch && match[2] != "")
	if !listing && !(writing && !e.HasSuperuserAuth()) {
		return e.Next()
	}
	collection, err := e.App.FindCachedCollectionByNameOrId(match[1])
	if err != nil || collection == nil {
		return e.Next() // the handler answers 404
	}
	s := l.shapeOf(collection)
	if listing {
		query := e.Request.URL.Query()
		asked, err := strconv.Atoi(query.Get("perPage"))
		if err != nil || asked <= 0 || asked > s.pageSize {
			query.Set("perPage", strconv.Itoa(s.pageSize))
			e.Request.URL.RawQuery = query.Encode()
		}
		return e.Next()
	}
	if err := l.checkWrite(e, collection, s, method == http.MethodPost); err != nil {
		return err
	}
	return e.Next()
}

func (l *limits) shapeOf(collection *core.Collection) *shape {
	version := collection.Id + ":" + collection.Updated.String()
	l.mu.Lock()
	defer l.mu.Unlock()
	if s, ok := l.shapes[version]; ok {
		return s
	}
	s := &shape{types: map[string]string{}}
	bytes := 200
	for _, field := range collection.Fields {
		name := field.GetName()
		switch f := field.(type) {
		case *core.NumberField:
			s.types[name] = "number"
			bytes += 40
		case *core.BoolField:
			s.types[name] = "boolean"
			bytes += 40
		case *core.TextField:
			s.types[name] = "string"
			// Up to 4 bytes a character in UTF-8; 5000 is PocketBase's default maximum.
			bytes += 4 * orDefault(f.Max, 5000)
		case *core.EmailField, *core.URLField, *core.DateField, *core.PasswordField:
			s.types[name] = "string"
			bytes += 400
		case *core.EditorField:
			s.types[name] = "string"
			bytes += orDefault(int(f.MaxSize), 5<<20)
		case *core.JSONField:
			s.types[name] = "json"
			s.json = append(s.json, name)
			bytes += orDefault(int(f.MaxSize), 1<<20)
		case *core.SelectField:
			s.types[name] = singleString(f.IsMultiple())
			bytes += 300 * orDefault(f.MaxSelect, 1)
		case *core.RelationField:
			s.types[name] = singleString(f.IsMultiple())
			bytes += 300 * orDefault(f.MaxSelect, 1)
		default:
			s.types[name] = ""
			bytes += 300
		}
	}
	_, s.updatedAt = s.types["updated_at"]
	_, s.owned = s.types["user"]
	s.pageSize = max(1, min(maxPerPage, pageBytes/bytes))
	l.shapes[version] = s
	return s
}

func orDefault(value, fallback int) int {
	if value > 0 {
		return value
	}
	return fallback
}

func singleString(multiple bool) string {
	if multiple {
		return ""
	}
	return "string"
}

func refuse(e *core.RequestEvent, field, code, message string) error {
	return e.BadRequestError("Failed to save the record.", validation.Errors{
		field: validation.NewError(code, message),
	})
}

func (l *limits) checkWrite(e *core.RequestEvent, collection *core.Collection, s *shape, creating bool) error {
	info, err := e.RequestInfo()
	if err != nil {
		return e.BadRequestError("Failed to read the submitted data.", err)
	}
	body := info.Body
	// Multipart bodies carry every value as text; only JSON says what type the sender meant.
	typed := strings.HasPrefix(strings.ToLower(e.Request.Header.Get("Content-Type")), "application/json")
	for key, value := range body {
		name := strings.TrimSuffix(strings.TrimSuffix(strings.TrimPrefix(key, "+"), "+"), "-")
		expected, known := s.types[name]
		if !known {
			continue
		}
		if name != key && expected != "" {
			return refuse(e, name, "validation_modifier_not_allowed", "Send the whole value.")
		}
		if !typed || value == nil || expected == "" || expected == "json" {
			continue
		}
		if !hasType(value, expected) {
			return refuse(e, name, "validation_invalid_type", "Must be a "+expected+".")
		}
	}
	for _, name := range s.json {
		value, ok := body[name]
		if !ok {
			continue
		}
		depth := 0
		if text, isText := value.(string); isText {
			depth = textDepth(text)
		} else {
			depth = valueDepth(value)
		}
		if depth > maxJSONDepth {
			return refuse(e, name, "validation_json_too_deep", "Nests deeper than "+strconv.Itoa(maxJSONDepth)+".")
		}
	}
	if limit, ok := maxBodyBytes[collection.Name]; ok {
		if encoded, err := json.Marshal(body); err != nil || len(encoded) > limit.bytes {
			return refuse(e, limit.field, "validation_too_large", "Larger than "+strconv.Itoa(limit.bytes)+" bytes.")
		}
	}
	if stamp, ok := body["updated_at"].(float64); ok && s.updatedAt {
		limit := float64(time.Now().Add(futureSlack).UnixMilli())
		kept := math.Floor(math.Min(math.Max(stamp, 0), limit))
		if kept != stamp {
			body["updated_at"] = kept
		}
	}
	if e.Auth == nil || !s.owned {
		return nil
	}
	if creating {
		if err := l.checkCreateQuota(e, collection); err != nil {
			return err
		}
	}
	return l.checkUsage(e, body)
}

// checkUsage refuses a write that would take the account past accountBytes. The measure is
// taken from the database now and then and when a write would pass the limit; in between each
// write adds its size (an update does not take off what it replaces, so the estimate only errs
// high, and a fresh measure settles it). Writes in flight together when a fresh measure is taken
// may pass it by a few records: the limit bounds the disk, it is not an exact quota.
func (l *limits) checkUsage(e *core.RequestEvent, body map[string]any) error {
	encoded, err := json.Marshal(body)
	if err != nil {
		return e.BadRequestError("Failed to read the submitted data.", err)
	}
	size := int64(len(encoded))
	user := e.Auth.Id
	now := time.Now()
	l.mu.Lock()
	known := l.usage[user]
	if known != nil && now.Sub(known.at) < usageFor && int64(known.count)+size <= accountBytes {
		known.count += int(size)
		l.mu.Unlock()
		return nil
	}
	l.mu.Unlock()
	stored, err := storedBytes(e.App, user)
	if err != nil {
		return e.InternalServerError("Failed to measure the account's data.", err)
	}
	l.mu.Lock()
	l.usage[user] = &heldCount{count: int(stored + size), at: now}
	l.mu.Unlock()
	if stored+size > accountBytes {
		return e.TooManyRequestsError("This account stores the most data allowed.", nil)
	}
	return nil
}

// storedBytes is the size of everything the account stores in the collections with a `user`
// field: the length of every column of its records.
func storedBytes(app core.App, user string) (int64, error) {
	collections, err := app.FindAllCollections(core.CollectionTypeBase)
	if err != nil {
		return 0, err
	}
	var total int64
	for _, collection := range collections {
		if collection.Fields.GetByName("user") == nil {
			continue
		}
		lengths := make([]string, 0, len(collection.Fields))
		for _, field := range collection.Fields {
			lengths = append(lengths, "COALESCE(LENGTH(CAST([["+field.GetName()+"]] AS BLOB)), 0)")
		}
		var bytes int64
		err := app.ConcurrentDB().
			Select("COALESCE(SUM(" + strings.Join(lengths, " + ") + "), 0)").
			From(collection.Name).
			Where(dbx.HashExp{"user": user}).
			Row(&bytes)
		if err != nil {
			return 0, err
		}
		total += bytes
	}
	return total, nil
}

func hasType(value any, expected string) bool {
	switch expected {
	case "number":
		n, ok := value.(float64)
		return ok && !math.IsInf(n, 0) && !math.IsNaN(n)
	case "boolean":
		_, ok := value.(bool)
		return ok
	case "string":
		_, ok := value.(string)
		return ok
	}
	return true
}

// textDepth is the deepest nesting of arrays and objects in a JSON text, scanned without
// parsing (PocketBase parses JSON sent as text).
func textDepth(text string) int {
	depth, deepest, inString := 0, 0, false
	for i := 0; i < len(text); i++ {
		c := text[i]
		switch {
		case inString && c == '\\':
			i++
		case inString && c == '"':
			inString = false
		case inString:
		case c == '"':
			inString = true
		case c == '{' || c == '[':
			depth++
			deepest = max(deepest, depth)
		case c == '}' || c == ']':
			depth--
		}
	}
	return deepest
}

// valueDepth is the deepest nesting of a decoded JSON value, walked without recursion.
func valueDepth(value any) int {
	type item struct {
		value any
		depth int
	}
	deepest := 0
	stack := []item{{value, 1}}
	for len(stack) > 0 {
		top := stack[len(stack)-1]
		stack = stack[:len(stack)-1]
		switch v := top.value.(type) {
		case map[string]any:
			deepest = max(deepest, top.depth)
			for _, child := range v {
				stack = append(stack, item{child, top.depth + 1})
			}
		case []any:
			deepest = max(deepest, top.depth)
			for _, child := range v {
				stack = append(stack, item{child, top.depth + 1})
			}
		}
		if deepest > maxJSONDepth {
			return deepest
		}
	}
	return deepest
}

func (l *limits) checkCreateQuota(e *core.RequestEvent, collection *core.Collection) error {
	user := e.Auth.Id
	now := time.Now()
	if !l.allowCreate(user, now.Unix()) {
		return e.TooManyRequestsError("Too many new records this minute; try again shortly.", nil)
	}
	limit := defaultMaxRecords
	if n, ok := maxRecords[collection.Name]; ok {
		limit = n
	}
	// The database is asked once a minute and near the cap; in between each create adds one (a
	// refused create too, so the estimate only errs high).
	key := user + ":" + collection.Name
	l.mu.Lock()
	known := l.held[key]
	count := -1
	if known != nil && now.Sub(known.at) < heldCountFor && known.count < limit-1 {
		count = known.count
		known.count++
	}
	l.mu.Unlock()
	if count < 0 {
		total, err := e.App.CountRecords(collection, dbx.HashExp{"user": user})
		if err != nil {
			return e.InternalServerError("Failed to count the account's records.", err)
		}
		count = int(total)
		l.mu.Lock()
		l.held[key] = &heldCount{count: count + 1, at: now}
		l.mu.Unlock()
	}
	if count >= limit {
		return e.TooManyRequestsError("This account holds the most records this collection allows.", nil)
	}
	return nil
}

// allowCreate counts a creation by the account in a window of the last 60 seconds, which
// slides, so a burst across the turn of a minute cannot pass twice the limit.
func (l *limits) allowCreate(user string, second int64) bool {
	l.mu.Lock()
	defer l.mu.Unlock()
	w := l.creates[user]
	if w == nil {
		w = &window{}
		l.creates[user] = w
	}
	var total int64
	for i := range w.seconds {
		if w.stamps[i] > second-60 {
			total += w.seconds[i]
		}
	}
	if total >= createsPerMinute {
		return false
	}
	slot := second % 60
	if w.stamps[slot] != second {
		w.stamps[slot], w.seconds[slot] = second, 0
	}
	w.seconds[slot]++
	return true
}
