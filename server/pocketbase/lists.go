package main

// What a list request may ask of the database. The app filters on a few plain fields (the pull
// cursor on `updated` or `updated_at` and `id`, `deleted`, a plan's `status`, a message's
// `thread`, `author`, `read_at` and its thread's `user`) and sorts by the id and the times;
// anything else is refused before it runs, because a filter is SQL run over every record of
// the account: a hundred `state_json ~ '…'` clauses scan half a megabyte a record each, an
// `@collection` join or a sort on an unindexed column reads the whole table.
//
// Allowed: comparisons (= != < <= > >=) of one of the collection's own fields of one value
// (no JSON, no file), or of `user` and `id` of a record one of its relations names, with a
// quoted text, a number, true, false or null; joined by && and || and grouped by brackets;
// at most maxFilterTerms comparisons and maxFilterBytes of text. The same holds for the filter a
// realtime subscription may carry (run on every change event of the subscriber's records).

import (
	"encoding/json"
	"net/url"
	"strings"

	validation "github.com/pocketbase/ozzo-validation/v4"
	"github.com/pocketbase/pocketbase/core"
)

const (
	maxFilterBytes = 1000
	maxFilterTerms = 16
	// A device runs 8–16 writes and a pull ahead per collection at once; a few devices of one
	// account fit. 64 at once of the largest pages held a gigabyte of memory.
	maxInFlight = 32
)

func refuseQuery(e *core.RequestEvent, param, message string) error {
	return e.BadRequestError("Something went wrong while processing your request.", validation.Errors{
		param: validation.NewError("validation_not_allowed", message),
	})
}

func checkListQuery(e *core.RequestEvent, s *shape) error {
	query := e.Request.URL.Query()
	if filter := query.Get("filter"); filter != "" && !allowedFilter(filter, s) {
		return refuseQuery(e, "filter", "Not a filter this server answers.")
	}
	if sort := query.Get("sort"); sort != "" {
		for _, key := range strings.Split(sort, ",") {
			key = strings.TrimPrefix(strings.TrimPrefix(strings.TrimSpace(key), "-"), "+")
			if !s.sortable[key] {
				return refuseQuery(e, "sort", "Not a sort this server answers.")
			}
		}
	}
	return nil
}

// checkSubscriptions refuses a realtime subscription whose filter a list would be refused.
// Topics read "collection/*" or "collection/id", with "?options=" and the JSON of the query.
func (l *limits) checkSubscriptions(e *core.RequestEvent) error {
	info, err := e.RequestInfo()
	if err != nil {
		return e.BadRequestError("Failed to read the submitted data.", err)
	}
	topics, _ := info.Body["subscriptions"].([]any)
	for _, item := range topics {
		topic, _ := item.(string)
		path, rawQuery, hasQuery := strings.Cut(topic, "?")
		if !hasQuery {
			continue
		}
		query, err := url.ParseQuery(rawQuery)
		if err != nil {
			return refuseQuery(e, "subscriptions", "Not a subscription this server answers.")
		}
		var options struct {
			Query map[string]any `json:"query"`
		}
		if raw := query.Get("options"); raw != "" && json.Unmarshal([]byte(raw), &options) != nil {
			return refuseQuery(e, "subscriptions", "Not a subscription this server answers.")
		}
		filter, _ := options.Query["filter"].(string)
		if options.Query["filter"] != nil && filter == "" {
			return refuseQuery(e, "subscriptions", "Not a filter this server answers.")
		}
		if filter == "" {
			continue
		}
		name, _, _ := strings.Cut(path, "/")
		collection, err := e.App.FindCachedCollectionByNameOrId(name)
		if err != nil || collection == nil || !allowedFilter(filter, l.shapeOf(collection)) {
			return refuseQuery(e, "subscriptions", "Not a filter this server answers.")
		}
	}
	return nil
}

// allowedFilter walks the filter's tokens as a small grammar:
//
//	expr  = term { ("&&" | "||") term }
//	term  = "(" expr ")" | operand op operand
func allowedFilter(filter string, s *shape) bool {
	if len(filter) > maxFilterBytes {
		return false
	}
	tokens, ok := tokenize(filter)
	if !ok {
		return false
	}
	p := &filterParser{tokens: tokens, shape: s}
	return p.expr(0) && p.at == len(tokens) && p.terms <= maxFilterTerms
}

type tokenKind int

const (
	tokenField tokenKind = iota
	tokenValue
	tokenCompare
	tokenJoin
	tokenOpen
	tokenClose
)

type token struct {
	kind tokenKind
	text string
}

func tokenize(text string) ([]token, bool) {
	var tokens []token
	for i := 0; i < len(text); {
		c := text[i]
		switch {
		case c == ' ' || c == '\t' || c == '\n' || c == '\r':
			i++
		case c == '(' || c == ')':
			kind := tokenOpen
			if c == ')' {
				kind = tokenClose
			}
			tokens = append(tokens, token{kind, string(c)})
			i++
		case c == '\'' || c == '"':
			end := i + 1
			for end < len(text) && text[end] != c {
				if text[end] == '\\' {
					end++
				}
				end++
			}
			if end >= len(text) {
				return nil, false
			}
			tokens = append(tokens, token{tokenValue, text[i : end+1]})
			i = end + 1
		case strings.HasPrefix(text[i:], "&&") || strings.HasPrefix(text[i:], "||"):
			tokens = append(tokens, token{tokenJoin, text[i : i+2]})
			i += 2
		case strings.HasPrefix(text[i:], "!=") || strings.HasPrefix(text[i:], ">=") || strings.HasPrefix(text[i:], "<="):
			tokens = append(tokens, token{tokenCompare, text[i : i+2]})
			i += 2
		case c == '=' || c == '<' || c == '>':
			tokens = append(tokens, token{tokenCompare, string(c)})
			i++
		case c == '-' || c == '.' || (c >= '0' && c <= '9'):
			end := i + 1
			for end < len(text) && (text[end] == '.' || (text[end] >= '0' && text[end] <= '9')) {
				end++
			}
			tokens = append(tokens, token{tokenValue, text[i:end]})
			i = end
		case c == '_' || (c|0x20 >= 'a' && c|0x20 <= 'z'):
			end := i + 1
			for end < len(text) && (text[end] == '_' || text[end] == '.' || (text[end] >= '0' && text[end] <= '9') || (text[end]|0x20 >= 'a' && text[end]|0x20 <= 'z')) {
				end++
			}
			word := text[i:end]
			kind := tokenField
			if word == "true" || word == "false" || word == "null" {
				kind = tokenValue
			}
			tokens = append(tokens, token{kind, word})
			i = end
		default:
			// `~`, `?=`, `@request…`, `:modifiers`, comments: nothing the app sends.
			return nil, false
		}
	}
	return tokens, true
}

type filterParser struct {
	tokens []token
	at     int
	terms  int
	shape  *shape
}

func (p *filterParser) next() (token, bool) {
	if p.at >= len(p.tokens) {
		return token{}, false
	}
	t := p.tokens[p.at]
	p.at++
	return t, true
}

func (p *filterParser) expr(depth int) bool {
	if depth > maxFilterTerms {
		return false
	}
	for {
		if !p.term(depth) {
			return false
		}
		if p.at < len(p.tokens) && p.tokens[p.at].kind == tokenJoin {
			p.at++
			continue
		}
		return true
	}
}

func (p *filterParser) term(depth int) bool {
	if p.at < len(p.tokens) && p.tokens[p.at].kind == tokenOpen {
		p.at++
		if !p.expr(depth + 1) {
			return false
		}
		closing, ok := p.next()
		return ok && closing.kind == tokenClose
	}
	left, ok := p.next()
	if !ok || !p.operand(left) {
		return false
	}
	op, ok := p.next()
	if !ok || op.kind != tokenCompare {
		return false
	}
	right, ok := p.next()
	if !ok || !p.operand(right) {
		return false
	}
	p.terms++
	return p.terms <= maxFilterTerms
}

func (p *filterParser) operand(t token) bool {
	switch t.kind {
	case tokenValue:
		return true
	case tokenField:
		relation, field, dotted := strings.Cut(t.text, ".")
		if !dotted {
			return p.shape.filterable[t.text]
		}
		return p.shape.relations[relation] && (field == "user" || field == core.FieldNameId)
	}
	return false
}
