package main

// How much one account may create and store, and how full the server's disk may get.
//
//   - An account holds at most maxRecords[collection] (limits.go; else defaultMaxRecords)
//     records in a collection with a `user` field, and at most accountBytes over all of them.
//   - New records come from a token bucket per account: a burst of everything the caps let the
//     account hold (so a device's first push of years of records goes through at full speed),
//     refilled at createsPerMinute. A flood of refused creates drains it like any other.
//   - The account's stored size is a running figure: measured from the database once, then moved
//     by every record saved or deleted (whoever saves it). A write reserves its size before it
//     runs, so writers in flight together cannot pass the cap between them.
//   - No record is written once the disk holding the data has less than PB_MIN_FREE_MB free: the
//     write is refused (507) before it starts, so SQLite never runs out of room halfway. Only a
//     superuser's writes pass (making room may take one).

import (
	"encoding/json"
	"math"
	"net/http"
	"os"
	"strconv"
	"strings"
	"sync"
	"syscall"
	"time"

	"github.com/pocketbase/dbx"
	validation "github.com/pocketbase/ozzo-validation/v4"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/router"
	"github.com/pocketbase/pocketbase/tools/types"
)

const (
	defaultMaxRecords = 5000
	createsPerMinute  = 6000
	// How long a count of an account's records is trusted, each create added on top.
	heldCountFor = time.Minute
	// A heavy rower writes some 5 MB a year.
	accountBytes = 100 << 20
	// What a record costs besides its fields: the id and the two server stamps.
	recordOverhead   = 64
	defaultMinFreeMB = 512
	diskCheckEvery   = time.Second
)

type heldCount struct {
	count int
	at    time.Time
}

type bucket struct {
	tokens float64
	at     time.Time
}

// usage is an account's stored bytes, once measured, and what writes in flight reserved.
type usage struct {
	mu       sync.Mutex
	measured bool
	stored   int64
	reserved int64
}

type quota struct {
	mu      sync.Mutex
	held    map[string]*heldCount
	buckets map[string]*bucket
	usage   map[string]*usage
	burst   float64 // 0 until the collections are known

	minFree   uint64
	diskMu    sync.Mutex
	diskAt    time.Time
	diskFree  uint64
	diskError error
}

func newQuota(app core.App) *quota {
	q := &quota{
		held:    map[string]*heldCount{},
		buckets: map[string]*bucket{},
		usage:   map[string]*usage{},
		minFree: defaultMinFreeMB << 20,
	}
	if text := os.Getenv("PB_MIN_FREE_MB"); text != "" {
		if mb, err := strconv.ParseUint(text, 10, 64); err == nil {
			q.minFree = mb << 20
		} else {
			app.Logger().Error("PB_MIN_FREE_MB is not a whole number of megabytes; using the default", "value", text)
		}
	}
	if text := os.Getenv("PB_CREATE_BURST"); text != "" {
		if n, err := strconv.ParseUint(text, 10, 32); err == nil && n > 0 {
			q.burst = float64(n)
		} else {
			app.Logger().Error("PB_CREATE_BURST is not a positive whole number; using the default", "value", text)
		}
	}
	return q
}

// bind keeps the running figures in step with every saved and deleted record.
func (q *quota) bind(app core.App) {
	app.OnRecordAfterCreateSuccess().BindFunc(func(e *core.RecordEvent) error {
		q.moved(e.Record, recordBytes(e.Record))
		return e.Next()
	})
	app.OnRecordAfterUpdateSuccess().BindFunc(func(e *core.RecordEvent) error {
		q.moved(e.Record, recordBytes(e.Record)-recordBytes(e.Record.Original()))
		return e.Next()
	})
	app.OnRecordAfterDeleteSuccess().BindFunc(func(e *core.RecordEvent) error {
		if e.Record.Collection().Name == "users" {
			q.mu.Lock()
			delete(q.usage, e.Record.Id)
			delete(q.buckets, e.Record.Id)
			q.mu.Unlock()
		} else {
			q.moved(e.Record, -recordBytes(e.Record))
		}
		return e.Next()
	})
}

func (q *quota) moved(record *core.Record, delta int64) {
	if _, owned := record.Collection().Fields.GetByName("user").(*core.RelationField); !owned || delta == 0 {
		return
	}
	q.mu.Lock()
	u := q.usage[record.GetString("user")]
	q.mu.Unlock()
	if u == nil {
		return // not measured yet: the measure will include it
	}
	u.mu.Lock()
	if u.measured {
		u.stored += delta
	}
	u.mu.Unlock()
}

// checkDisk refuses a write while the data's disk is nearly full.
func (q *quota) checkDisk(e *core.RequestEvent) error {
	if q.minFree == 0 {
		return nil
	}
	q.diskMu.Lock()
	if time.Since(q.diskAt) > diskCheckEvery {
		var stat syscall.Statfs_t
		q.diskError = syscall.Statfs(e.App.DataDir(), &stat)
		q.diskFree = stat.Bavail * uint64(stat.Bsize)
		q.diskAt = time.Now()
	}
	free, err := q.diskFree, q.diskError
	q.diskMu.Unlock()
	if err != nil {
		return e.InternalServerError("Failed to read the free space of the server's disk.", err)
	}
	if free < q.minFree {
		return e.Error(http.StatusInsufficientStorage, "The server's disk is nearly full; nothing new is stored until space is made.", nil)
	}
	return nil
}

func (q *quota) checkCreate(e *core.RequestEvent, collection *core.Collection) error {
	user := e.Auth.Id
	now := time.Now()
	if !q.allowCreate(e.App, user, now) {
		return e.TooManyRequestsError("Too many new records this minute; try again shortly.", nil)
	}
	limit := capOf(collection.Name)
	// The database is asked once a minute and near the cap; in between each create adds one (a
	// refused create too, so the estimate only errs high).
	key := user + ":" + collection.Name
	q.mu.Lock()
	known := q.held[key]
	count := -1
	if known != nil && now.Sub(known.at) < heldCountFor && known.count < limit-1 {
		count = known.count
		known.count++
	}
	q.mu.Unlock()
	if count < 0 {
		total, err := e.App.CountRecords(collection, dbx.HashExp{"user": user})
		if err != nil {
			return e.InternalServerError("Failed to count the account's records.", err)
		}
		count = int(total)
		q.mu.Lock()
		q.held[key] = &heldCount{count: count + 1, at: now}
		q.mu.Unlock()
	}
	if count >= limit {
		return atCap("This account holds the most records this collection allows.")
	}
	return nil
}

// atCap is the 429 of a cap, told apart from a rate's 429 by its code: a device backs off only
// the record a cap holds back, but stops its whole run on a rate.
func atCap(message string) error {
	return router.NewTooManyRequestsError(message, validation.Errors{
		"account": validation.NewError("cap_reached", message),
	})
}

func capOf(collection string) int {
	if n, ok := maxRecords[collection]; ok {
		return n
	}
	return defaultMaxRecords
}

// allowCreate takes a token from the account's bucket.
func (q *quota) allowCreate(app core.App, user string, now time.Time) bool {
	q.mu.Lock()
	defer q.mu.Unlock()
	if q.burst == 0 {
		q.burst = burstOf(app)
	}
	b := q.buckets[user]
	if b == nil {
		if len(q.buckets) > 10000 {
			q.dropFullBuckets(now)
		}
		b = &bucket{tokens: q.burst, at: now}
		q.buckets[user] = b
	}
	b.tokens = math.Min(q.burst, b.tokens+now.Sub(b.at).Seconds()*createsPerMinute/60)
	b.at = now
	if b.tokens < 1 {
		return false
	}
	b.tokens--
	return true
}

// dropFullBuckets forgets the buckets that have refilled: a new one starts full anyway.
func (q *quota) dropFullBuckets(now time.Time) {
	for user, b := range q.buckets {
		if b.tokens+now.Sub(b.at).Seconds()*createsPerMinute/60 >= q.burst {
			delete(q.buckets, user)
		}
	}
}

// burstOf is what the caps let one account hold over every collection with a `user` field.
func burstOf(app core.App) float64 {
	collections, err := app.FindAllCollections(core.CollectionTypeBase)
	if err != nil {
		return createsPerMinute
	}
	total := 0
	for _, collection := range collections {
		if _, owned := collection.Fields.GetByName("user").(*core.RelationField); owned {
			total += capOf(collection.Name)
		}
	}
	return float64(max(total, createsPerMinute))
}

// reserve holds the bytes the write may add to the account until the write has ended (its
// saved record has moved the running figure by then), or refuses it past accountBytes. An
// update that does not grow the record passes at the cap: a tombstone must get through.
func (q *quota) reserve(e *core.RequestEvent, collection *core.Collection, s *shape, body map[string]any, id string) (func(), error) {
	u, err := q.measured(e.App, e.Auth.Id)
	if err != nil {
		return nil, e.InternalServerError("Failed to measure the account's data.", err)
	}
	size := bodyBytes(s, body)
	if id == "" {
		size += recordOverhead
	}
	u.mu.Lock()
	fits := u.stored+u.reserved+size <= accountBytes
	if fits {
		u.reserved += size
	}
	u.mu.Unlock()
	if !fits && id != "" {
		// Near the cap only: what the update adds over the stored record.
		if old, err := e.App.FindRecordById(collection, id); err == nil {
			size = 0
			for name, value := range body {
				if _, known := s.types[name]; known {
					size += valueBytes(value) - valueBytes(old.GetRaw(name))
				}
			}
			size = max(size, 0)
			u.mu.Lock()
			fits = u.stored+u.reserved+size <= accountBytes
			if fits {
				u.reserved += size
			}
			u.mu.Unlock()
		}
	}
	if !fits {
		return nil, atCap("This account stores the most data allowed.")
	}
	return func() {
		u.mu.Lock()
		u.reserved -= size
		u.mu.Unlock()
	}, nil
}

// measured is the account's usage, measured from the database on its first write since the
// server started; its other writes wait for that one measure.
func (q *quota) measured(app core.App, user string) (*usage, error) {
	q.mu.Lock()
	u := q.usage[user]
	if u == nil {
		u = &usage{}
		q.usage[user] = u
	}
	q.mu.Unlock()
	u.mu.Lock()
	defer u.mu.Unlock()
	if u.measured {
		return u, nil
	}
	stored, err := storedBytes(app, user)
	if err != nil {
		return nil, err
	}
	u.stored, u.measured = stored, true
	return u, nil
}

// storedBytes is the size of everything the account stores in the collections with a `user`
// field, counted as recordBytes counts a record.
func storedBytes(app core.App, user string) (int64, error) {
	collections, err := app.FindAllCollections(core.CollectionTypeBase)
	if err != nil {
		return 0, err
	}
	var total int64
	for _, collection := range collections {
		if _, owned := collection.Fields.GetByName("user").(*core.RelationField); !owned {
			continue
		}
		lengths := []string{strconv.Itoa(recordOverhead)}
		for _, field := range collection.Fields {
			switch field.(type) {
			case *core.NumberField:
				lengths = append(lengths, "8")
			case *core.BoolField:
				lengths = append(lengths, "1")
			case *core.AutodateField:
			default:
				if field.GetName() != core.FieldNameId {
					lengths = append(lengths, "COALESCE(LENGTH(CAST([["+field.GetName()+"]] AS BLOB)), 0)")
				}
			}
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

// recordBytes is what a record costs the account: its fields as stored, and the overhead.
func recordBytes(record *core.Record) int64 {
	total := int64(recordOverhead)
	for _, field := range record.Collection().Fields {
		switch field.(type) {
		case *core.AutodateField:
			continue
		}
		if field.GetName() != core.FieldNameId {
			total += valueBytes(record.GetRaw(field.GetName()))
		}
	}
	return total
}

// bodyBytes is what the body's values of the collection's fields would cost stored.
func bodyBytes(s *shape, body map[string]any) int64 {
	var total int64
	for name, value := range body {
		if _, known := s.types[name]; known {
			total += valueBytes(value)
		}
	}
	return total
}

func valueBytes(value any) int64 {
	switch v := value.(type) {
	case nil:
		return 0
	case string:
		return int64(len(v))
	case bool:
		return 1
	case float64, int, int64:
		return 8
	case types.JSONRaw:
		if string(v) == "null" {
			return 0
		}
		return int64(len(v))
	case []byte:
		return int64(len(v))
	}
	encoded, err := json.Marshal(value)
	if err != nil || string(encoded) == "null" {
		return 0
	}
	return int64(len(encoded))
}
