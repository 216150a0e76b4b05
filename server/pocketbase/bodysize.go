package main

import (
	"encoding/json"
	"strconv"

	"github.com/pocketbase/pocketbase/core"
)

// Bodies larger than `bytes` (of JSON) are refused for the collections named, the refusal
// naming their big field; the field limits of the migrations bound the rest. A stroke record of a
// two-hour row is about 220 KB.
var maxBodyBytes = map[string]struct {
	field string
	bytes int
}{
	"session_stroke": {"samples_json", 640 << 10},
}

// checkBodySize refuses a write to a collection of maxBodyBytes whose body is larger than its
// limit: 400 with the field's code, so the device gives the change up rather than retrying it.
func checkBodySize(e *core.RequestEvent, collection string, body map[string]any) error {
	limit, ok := maxBodyBytes[collection]
	if !ok {
		return nil
	}
	encoded, err := json.Marshal(body)
	if err != nil || len(encoded) > limit.bytes {
		return refuse(e, limit.field, "validation_too_large", "Larger than "+strconv.Itoa(limit.bytes)+" bytes.")
	}
	return nil
}
