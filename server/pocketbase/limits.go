package main

// What ordinary accounts may send to the record endpoints, checked before PocketBase's own
// handlers (which coerce the body: "123abc" would be stored as 0 and "yes" as false):
//
//   - list pages are sized from the collection's field limits (set by migration
//     1766400002_limits.js) so that one page holds at most pageBytes, whatever perPage is asked,
//     and lists filter and sort only as lists.go allows;
//   - every value of a body has its field's type, and plain fields take no modifiers
//     ("avg_w+"), which the app never sends;
//   - stored JSON nests at most maxJSONDepth levels: devices copy records recursively;
//   - `updated_at`, the synchronisation's last-writer-wins stamp, is kept within
//     [0, now + 1 day]: one far-future stamp would win every later conflict and drop edits;
//   - an account has at most maxInFlight requests answered at once;
//   - an account holds at most maxRecords[collection] (else defaultMaxRecords) records in a
//     collection with a `user` field; those counts, how fast it may create, how much it may
//     store, and the disk's reserve are kept by quota.go.
//
// These apply to every collection, present and future. Field refusals answer 400 with a code
// per field (the device gives such a change up); limits that pass with time answer 429 (the
// device keeps the change and retries). Superusers pass: repairing data is their job. The rest
// of the server's limits (sign-in, mail, consent, feedback) are JS hooks in server/pb_hooks.

import (
	"math"
	"net/http"
	"regexp"
	"strconv"
	"strings"
	"sync"
	"time"

	validation "github.com/pocketbase/ozzo-validation/v4"
	"github.com/pocketbase/pocketbase/core"
)

const (
	// One list page is at most this big, whatever perPage asks: a few pages in flight per
	// account, times the accounts, is what the server's memory holds at once.
	pageBytes    = 2 << 20
	maxPerPage   = 1000
	maxJSONDepth = 64
	futureSlack  = 24 * time.Hour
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

var recordsPath = regexp.MustCompile(`^/api/collections/([^/]+)/records(/[^/]+)?/?$`)

func registerLimits(app core.App) {
	l := &limits{
		shapes:   map[string]*shape{},
		quota:    newQuota(app),
		inFlight: map[string]int{},
	}
	l.quota.bind(app)
	app.OnRecordCreateRequest().BindFunc(answerTaken)
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		e.Router.BindFunc(l.middleware)
		return e.Next()
	})
}

// shape is what the checks need of a collection, worked out once per schema version.
type shape struct {
	types     map[string]string // field name → the JSON type of its values ("" for no check)
	json      []string
	updatedAt bool
	owned     bool
	file      bool
	pageSize  int
	// What a list may filter on (fields of one value that compare cheaply: no JSON, no file),
	// and sort by (the id and the times, which the app sorts by).
	filterable map[string]bool
	sortable   map[string]bool
	relations  map[string]bool // fields holding one id of another record
}

type limits struct {
	mu       sync.Mutex
	shapes   map[string]*shape
	quota    *quota
	inFlight map[string]int // requests being answered, by account
}

func (l *limits) middleware(e *core.RequestEvent) error {
	if e.Auth != nil && !e.HasSuperuserAuth() {
		if !l.enter(e.Auth.Id) {
			return e.TooManyRequestsError("Too many requests of this account at once; try again shortly.", nil)
		}
		defer l.leave(e.Auth.Id)
	}
	if e.Request.URL.Path == "/api/realtime" && e.Request.Method == http.MethodPost && !e.HasSuperuserAuth() {
		if err := l.checkSubscriptions(e); err != nil {
			return err
		}
		return e.Next()
	}
	match := recordsPath.FindStringSubmatch(e.Request.URL.Path)
	if match == nil {
		return e.Next()
	}
	method := e.Request.Method
	listing := method == http.MethodGet && match[2] == ""
	writing := (method == http.MethodPost && match[2] == "") || (method == http.MethodPatch && match[2] != "")
	if !listing && !writing {
		return e.Next()
	}
	collection, err := e.App.FindCachedCollectionByNameOrId(match[1])
	if err != nil || collection == nil {
		return e.Next() // the handler answers 404
	}
	s := l.shapeOf(collection)
	if listing {
		if !e.HasSuperuserAuth() {
			if err := checkListQuery(e, s); err != nil {
				return err
			}
		}
		query := e.Request.URL.Query()
		asked, err := strconv.Atoi(query.Get("perPage"))
		if err != nil || asked <= 0 || asked > s.pageSize {
			query.Set("perPage", strconv.Itoa(s.pageSize))
			e.Request.URL.RawQuery = query.Encode()
		}
		return e.Next()
	}
	if e.HasSuperuserAuth() {
		return e.Next()
	}
	if err := l.quota.checkDisk(e); err != nil {
		return err
	}
	body, err := checkBody(e, s)
	if err != nil {
		return err
	}
	if err := checkBodySize(e, collection.Name, body); err != nil {
		return err
	}
	if e.Auth == nil || !s.owned {
		return e.Next()
	}
	creating := method == http.MethodPost
	if creating {
		if err := l.quota.checkCreate(e, collection); err != nil {
			return err
		}
	}
	release, err := l.quota.reserve(e, collection, s, body, strings.TrimPrefix(match[2], "/"))
	if err != nil {
		return err
	}
	defer release()
	return e.Next()
}

// enter counts a request of the account in flight; false when it has maxInFlight already.
func (l *limits) enter(user string) bool {
	l.mu.Lock()
	defer l.mu.Unlock()
	if l.inFlight[user] >= maxInFlight {
		return false
	}
	l.inFlight[user]++
	return true
}

func (l *limits) leave(user string) {
	l.mu.Lock()
	defer l.mu.Unlock()
	if l.inFlight[user] <= 1 {
		delete(l.inFlight, user)
	} else {
		l.inFlight[user]--
	}
}

func (l *limits) shapeOf(collection *core.Collection) *shape {
	version := collection.Id + ":" + collection.Updated.String()
	l.mu.Lock()
	defer l.mu.Unlock()
	if s, ok := l.shapes[version]; ok {
		return s
	}
	s := &shape{
		types:      map[string]string{},
		filterable: map[string]bool{},
		sortable:   map[string]bool{core.FieldNameId: true},
		relations:  map[string]bool{},
	}
	bytes := 200
	for _, field := range collection.Fields {
		name := field.GetName()
		switch field.(type) {
		case *core.JSONField, *core.FileField, *core.PasswordField:
		default:
			s.filterable[name] = true
		}
		switch f := field.(type) {
		case *core.NumberField:
			s.types[name] = "number"
			bytes += 40
			if strings.HasSuffix(name, "_at") {
				s.sortable[name] = true
			}
		case *core.BoolField:
			s.types[name] = "boolean"
			bytes += 40
		case *core.AutodateField:
			s.types[name] = ""
			s.sortable[name] = true
			bytes += 300
		case *core.FileField:
			s.types[name] = ""
			s.file = true
			bytes += 300 * orDefault(f.MaxSelect, 1)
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
			if f.IsMultiple() {
				delete(s.filterable, name)
			}
		case *core.RelationField:
			s.types[name] = singleString(f.IsMultiple())
			bytes += 300 * orDefault(f.MaxSelect, 1)
			if !f.IsMultiple() {
				s.relations[name] = true
			} else {
				delete(s.filterable, name)
			}
		default:
			s.types[name] = ""
			bytes += 300
		}
	}
	_, s.updatedAt = s.types["updated_at"]
	_, s.owned = collection.Fields.GetByName("user").(*core.RelationField)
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

// checkBody refuses a body whose values do not have their fields' types (or take modifiers,
// or nest too deep), clamps `updated_at`, and returns the body as the handler will read it.
//
// Form bodies reach the handler with every value as text, which PocketBase reads leniently
// ("123abc" as 0, "yes" as false, "1e300" as a stamp no later edit beats); it turns "true",
// "false" and plain decimal numbers into their values first. A collection without a file field
// takes only JSON (the app sends nothing else there); with one, a form's values are held to the
// same types, a text field taking a number as its digits.
func checkBody(e *core.RequestEvent, s *shape) (map[string]any, error) {
	contentType := strings.ToLower(e.Request.Header.Get("Content-Type"))
	form := !strings.HasPrefix(contentType, "application/json") && e.Request.ContentLength != 0
	if form && !s.file {
		return nil, e.Error(http.StatusUnsupportedMediaType, "Send the record as JSON.", nil)
	}
	info, err := e.RequestInfo()
	if err != nil {
		return nil, e.BadRequestError("Failed to read the submitted data.", err)
	}
	body := info.Body
	for key, value := range body {
		name := strings.TrimSuffix(strings.TrimSuffix(strings.TrimPrefix(key, "+"), "+"), "-")
		expected, known := s.types[name]
		if !known {
			continue
		}
		if name != key && expected != "" {
			return nil, refuse(e, name, "validation_modifier_not_allowed", "Send the whole value.")
		}
		if value == nil || expected == "" || expected == "json" {
			continue
		}
		if form && expected == "string" {
			if _, isNumber := value.(float64); isNumber {
				continue
			}
		}
		if !hasType(value, expected) {
			return nil, refuse(e, name, "validation_invalid_type", "Must be a "+expected+".")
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
			return nil, refuse(e, name, "validation_json_too_deep", "Nests deeper than "+strconv.Itoa(maxJSONDepth)+".")
		}
	}
	if stamp, ok := body["updated_at"].(float64); ok && s.updatedAt {
		limit := float64(time.Now().Add(futureSlack).UnixMilli())
		kept := math.Floor(math.Min(math.Max(stamp, 0), limit))
		if kept != stamp {
			body["updated_at"] = kept
		}
	}
	return body, nil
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
