package main

// The one-request pull: a device asks, for each collection it synchronises, the records changed
// after its cursor, and gets every collection's first page in one answer. An idle device's run
// thus costs one request (the token read once) instead of one list per collection.
//
// Each collection is read exactly as its list API reads it: the collection's list rule, resolved
// for the signed-in account by PocketBase's own resolver, filters the query, and the records
// are enriched as the list handler enriches them. Pages have the list API's size for the
// collection. The cursor is strictly after (`updated`, then `id` among equal stamps), so a
// record the device already has never comes back. One statement first asks which collections
// have anything after their cursor at all; only those are listed.

import (
	"net/http"
	"strconv"
	"strings"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/search"
)

const (
	changesPath = "/api/korvane/changes"
	// More than the app synchronises, few enough that one request stays cheap.
	maxChangesCollections = 32
	maxCursorText         = 64
)

type changesCursor struct {
	Updated string `json:"updated"`
	ID      string `json:"id"`
}

type changesAsk struct {
	Name  string         `json:"name"`
	After *changesCursor `json:"after"`
}

type changesPage struct {
	Name    string         `json:"name"`
	PerPage int            `json:"perPage"`
	Items   []*core.Record `json:"items"`
}

func registerChanges(app core.App) {
	// Only its page sizes: the same ones the list API answers with.
	pages := &limits{shapes: map[string]*shape{}}
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		e.Router.POST(changesPath, func(e *core.RequestEvent) error {
			return changes(e, pages)
		})
		return e.Next()
	})
}

func changes(e *core.RequestEvent, pages *limits) error {
	if e.Auth == nil {
		return e.UnauthorizedError("Sign in to ask for changes.", nil)
	}
	if e.HasSuperuserAuth() {
		// Changes are an account's; a superuser reads collections through their own APIs.
		return e.ForbiddenError("Only accounts ask for their changes.", nil)
	}
	var body struct {
		Collections []changesAsk `json:"collections"`
	}
	if err := e.BindBody(&body); err != nil {
		return e.BadRequestError("Failed to read the request.", err)
	}
	if len(body.Collections) == 0 || len(body.Collections) > maxChangesCollections {
		return e.BadRequestError("Name the collections to ask for.", nil)
	}
	info, err := e.RequestInfo()
	if err != nil {
		return e.BadRequestError("Failed to read the request.", err)
	}
	changed, err := probeChanges(e, info, body.Collections)
	if err != nil {
		return err
	}
	answer := make([]changesPage, 0, len(body.Collections))
	for i, ask := range body.Collections {
		if !changed[i] {
			answer = append(answer, changesPage{Name: ask.Name, PerPage: pageSizeOf(pages, e, ask.Name), Items: []*core.Record{}})
			continue
		}
		page, err := changesOf(e, info, pages, ask)
		if err != nil {
			return err
		}
		answer = append(answer, *page)
		// A full page means more of this collection: the device pages on through the list API,
		// and asks for the collections after it there too. One answer so stays a page or so.
		if len(page.Items) >= page.PerPage {
			break
		}
	}
	return e.JSON(http.StatusOK, map[string]any{"collections": answer})
}

// changedQuery is the query of one collection's records after the cursor, as its list API
// would filter them for this request's account (not yet sorted, paged or run).
func changedQuery(e *core.RequestEvent, info *core.RequestInfo, ask changesAsk) (*core.Collection, *core.RecordFieldResolver, *dbx.SelectQuery, error) {
	collection, err := e.App.FindCachedCollectionByNameOrId(ask.Name)
	if err != nil || collection == nil || collection.Name != ask.Name {
		return nil, nil, nil, e.BadRequestError("Unknown collection "+ask.Name+".", nil)
	}
	if collection.ListRule == nil {
		return nil, nil, nil, e.ForbiddenError("Only superusers can perform this action.", nil)
	}
	resolver := core.NewRecordFieldResolver(e.App, collection, info, true)
	query := e.App.RecordQuery(collection)
	if *collection.ListRule != "" {
		expr, err := search.FilterData(*collection.ListRule).BuildExpr(resolver)
		if err != nil {
			return nil, nil, nil, err
		}
		query.AndWhere(expr)
	}
	if ask.After != nil {
		if len(ask.After.Updated) > maxCursorText || len(ask.After.ID) > maxCursorText {
			return nil, nil, nil, e.BadRequestError("The cursor of "+ask.Name+" is too long.", nil)
		}
		after, err := search.FilterData("updated > {:u} || (updated = {:u} && id > {:id})").
			BuildExpr(resolver, dbx.Params{"u": ask.After.Updated, "id": ask.After.ID})
		if err != nil {
			return nil, nil, nil, err
		}
		query.AndWhere(after)
	}
	return collection, resolver, query, nil
}

// probeChanges tells, in one statement, which of the asked collections have any record after
// their cursor: an idle device's run then costs one query, not one per collection. Each part is
// the collection's own changes query (its list rule, the cursor), asked only whether a row exists.
func probeChanges(e *core.RequestEvent, info *core.RequestInfo, asks []changesAsk) ([]bool, error) {
	parts := make([]string, 0, len(asks))
	params := dbx.Params{}
	for i, ask := range asks {
		collection, resolver, query, err := changedQuery(e, info, ask)
		if err != nil {
			return nil, err
		}
		if err := resolver.UpdateQuery(query); err != nil {
			return nil, err
		}
		built := query.Select(collection.Name + ".id").Limit(1).Build()
		for name, value := range built.Params() {
			if _, taken := params[name]; taken {
				// Placeholder names are random; should two meet, ask every collection instead.
				return allChanged(len(asks)), nil
			}
			params[name] = value
		}
		parts = append(parts, "SELECT "+strconv.Itoa(i)+" AS [[n]] WHERE EXISTS ("+built.SQL()+")")
	}
	var found []int
	if err := e.App.ConcurrentDB().NewQuery(strings.Join(parts, " UNION ALL ")).Bind(params).Column(&found); err != nil {
		return nil, e.BadRequestError("Failed to list the changes.", err)
	}
	changed := make([]bool, len(asks))
	for _, i := range found {
		changed[i] = true
	}
	return changed, nil
}

func allChanged(n int) []bool {
	changed := make([]bool, n)
	for i := range changed {
		changed[i] = true
	}
	return changed
}

func changesOf(e *core.RequestEvent, info *core.RequestInfo, pages *limits, ask changesAsk) (*changesPage, error) {
	collection, resolver, query, err := changedQuery(e, info, ask)
	if err != nil {
		return nil, err
	}
	perPage := pages.shapeOf(collection).pageSize
	records := []*core.Record{}
	_, err = search.NewProvider(resolver).
		Query(query).
		SkipTotal(true).
		PerPage(perPage).
		Sort([]search.SortField{{Name: "updated", Direction: search.SortAsc}, {Name: "id", Direction: search.SortAsc}}).
		Exec(&records)
	if err != nil {
		return nil, e.BadRequestError("Failed to list "+ask.Name+".", err)
	}
	if err := apis.EnrichRecords(e, records); err != nil {
		return nil, e.InternalServerError("Failed to enrich records.", err)
	}
	return &changesPage{Name: collection.Name, PerPage: perPage, Items: records}, nil
}

// pageSizeOf is the list API's page size for the collection (known to exist: the probe read it).
func pageSizeOf(pages *limits, e *core.RequestEvent, name string) int {
	collection, err := e.App.FindCachedCollectionByNameOrId(name)
	if err != nil || collection == nil {
		return 1
	}
	return pages.shapeOf(collection).pageSize
}
