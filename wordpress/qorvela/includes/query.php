<?php
// The `filter` of a post query read as WP_Query reads it, within bounds, and turned into WP_Query's own
// arguments; what WordPress would list to anyone who names a status is listed only to the post's author.

defined( 'ABSPATH' ) || exit;

const QORVELA_DEFAULT_PER_PAGE = 10;
const QORVELA_MAX_PER_PAGE     = 100;
const QORVELA_MAX_LIST         = 100;
const QORVELA_MAX_CONDITIONS   = 20;

function qorvela_absent( $value ) {
	return null === $value || '' === $value;
}

function qorvela_scalar( $value, $place ) {
	if ( is_string( $value ) ) {
		return $value;
	}
	if ( is_int( $value ) || is_float( $value ) ) {
		return (string) $value;
	}
	qorvela_bad_request( $place, 'must be a text' );
}

/** A text, or a list of texts, bounded. */
function qorvela_texts( $value, $place ) {
	if ( ! is_array( $value ) ) {
		return array( qorvela_scalar( $value, $place ) );
	}
	if ( count( $value ) > QORVELA_MAX_LIST ) {
		qorvela_bad_request( $place, 'more than ' . QORVELA_MAX_LIST . ' elements' );
	}
	$texts = array();
	foreach ( $value as $i => $v ) {
		$texts[] = qorvela_scalar( $v, "{$place}[{$i}]" );
	}
	return $texts;
}

function qorvela_whole_number( $text ) {
	return preg_match( '/^\s*[+-]?\d+\s*$/', $text ) ? (int) $text : null;
}

function qorvela_per_page( $value ) {
	if ( qorvela_absent( $value ) ) {
		return QORVELA_DEFAULT_PER_PAGE;
	}
	$n = qorvela_whole_number( qorvela_scalar( $value, 'filter.posts_per_page' ) );
	if ( null === $n || 0 === $n ) {
		return QORVELA_DEFAULT_PER_PAGE;
	}
	return ( $n < 0 || $n > QORVELA_MAX_PER_PAGE ) ? QORVELA_MAX_PER_PAGE : $n;
}

/** The clauses of a tax_query or meta_query: its elements, `relation` aside. */
function qorvela_clauses( $value, $place ) {
	if ( ! is_array( $value ) ) {
		qorvela_bad_request( $place, 'must be a list' );
	}
	$relation = isset( $value['relation'] ) && is_string( $value['relation'] ) && 'OR' === strtoupper( trim( $value['relation'] ) ) ? 'OR' : 'AND';
	unset( $value['relation'] );
	if ( count( $value ) > QORVELA_MAX_LIST ) {
		qorvela_bad_request( $place, 'more than ' . QORVELA_MAX_LIST . ' elements' );
	}
	foreach ( $value as $i => $clause ) {
		if ( ! is_array( $clause ) ) {
			qorvela_bad_request( "{$place}[{$i}]", 'must be a map' );
		}
		foreach ( $clause as $member ) {
			if ( is_array( $member ) && ! isset( $clause['terms'] ) && ! isset( $clause['key'] ) && ! isset( $clause['value'] ) ) {
				qorvela_bad_request( "{$place}[{$i}]", 'nested conditions are not supported' );
			}
		}
	}
	return array( $relation, $value );
}

function qorvela_tax_query( $value, &$conditions ) {
	list( $relation, $clauses ) = qorvela_clauses( $value, 'filter.tax_query' );
	$query                      = array( 'relation' => $relation );
	foreach ( $clauses as $i => $clause ) {
		if ( ! isset( $clause['terms'] ) ) {
			continue;
		}
		$place    = "filter.tax_query[{$i}]";
		$field    = qorvela_absent( $clause['field'] ?? null ) ? 'term_id' : qorvela_scalar( $clause['field'], "$place.field" );
		$operator = qorvela_absent( $clause['operator'] ?? null ) ? 'IN' : strtoupper( qorvela_scalar( $clause['operator'], "$place.operator" ) );
		if ( ! in_array( $field, array( 'name', 'term_id' ), true ) ) {
			qorvela_bad_request( "$place.field", 'unsupported ' . wp_json_encode( $field, JSON_UNESCAPED_UNICODE ) );
		}
		if ( ! in_array( $operator, array( 'IN', 'NOT IN', 'AND' ), true ) ) {
			qorvela_bad_request( "$place.operator", 'unsupported ' . wp_json_encode( $operator, JSON_UNESCAPED_UNICODE ) );
		}
		$terms       = array_map( 'trim', qorvela_texts( $clause['terms'], "$place.terms" ) );
		$conditions += 'AND' === $operator ? max( 1, count( $terms ) ) : 1;
		$taxonomy    = qorvela_absent( $clause['taxonomy'] ?? null ) ? '' : qorvela_scalar( $clause['taxonomy'], "$place.taxonomy" );
		$query[]     = array(
			'taxonomy'         => $taxonomy,
			'field'            => $field,
			'terms'            => 'term_id' === $field ? array_map( 'qorvela_term_id', $terms ) : $terms,
			'operator'         => $operator,
			'include_children' => false,
		);
	}
	return $query;
}

/** A term id as text; a term's name is no id, and then matches none. */
function qorvela_term_id( $text ) {
	return preg_match( '/^\d+$/', $text ) ? (int) $text : -1;
}

function qorvela_meta_query( $value, &$conditions ) {
	list( $relation, $clauses ) = qorvela_clauses( $value, 'filter.meta_query' );
	$query                      = array( 'relation' => $relation );
	foreach ( $clauses as $i => $clause ) {
		$has_key   = isset( $clause['key'] );
		$has_value = isset( $clause['value'] );
		if ( ! $has_key && ! $has_value ) {
			continue;
		}
		$place   = "filter.meta_query[{$i}]";
		$compare = qorvela_absent( $clause['compare'] ?? null ) ? '=' : strtoupper( trim( qorvela_scalar( $clause['compare'], "$place.compare" ) ) );
		if ( ! in_array( $compare, array( '=', '!=', '>', '>=', '<', '<=' ), true ) ) {
			qorvela_bad_request( "$place.compare", 'unsupported ' . wp_json_encode( $compare, JSON_UNESCAPED_UNICODE ) );
		}
		$type = qorvela_absent( $clause['type'] ?? null ) ? 'CHAR' : strtoupper( trim( qorvela_scalar( $clause['type'], "$place.type" ) ) );
		if ( ! in_array( $type, array( 'CHAR', 'NUMERIC', 'SIGNED' ), true ) ) {
			qorvela_bad_request( "$place.type", 'unsupported ' . wp_json_encode( $type, JSON_UNESCAPED_UNICODE ) );
		}
		$meta = array(
			'compare' => $compare,
			'type'    => $type,
		);
		if ( $has_key ) {
			$key = trim( qorvela_scalar( $clause['key'], "$place.key" ) );
			// WordPress's own hidden fields (a leading underscore) are no field of a listing
			$meta['key'] = ( '' !== $key && '_' === $key[0] ) ? 'qorvela-no-such-field' : $key;
		}
		if ( $has_value ) {
			$meta['value'] = qorvela_scalar( $clause['value'], "$place.value" );
		}
		++$conditions;
		$query[] = $meta;
	}
	return $query;
}

/**
 * WP_Query's arguments for a filter and a viewer (a user id, or 0 for a visitor); null when the filter
 * can list nothing. Bad input ends the request with a 400 that names its place.
 */
function qorvela_query_args( $filter, $viewer ) {
	if ( qorvela_absent( $filter ) ) {
		$filter = array();
	}
	if ( ! is_array( $filter ) ) {
		qorvela_bad_request( 'filter', 'must be a map' );
	}
	$types = qorvela_absent( $filter['post_type'] ?? null ) ? array( 'post' ) : qorvela_texts( $filter['post_type'], 'filter.post_type' );
	// the app's types only: pages, blog posts and attachments are no listings
	$types = array_values( array_unique( array_filter( $types, 'qorvela_is_post_type' ) ) );

	$by_id = null;
	if ( ! qorvela_absent( $filter['p'] ?? null ) ) {
		$text = qorvela_scalar( $filter['p'], 'filter.p' );
		if ( ! preg_match( '/^\s*\d{1,15}\s*$/', $text ) ) {
			qorvela_bad_request( 'filter.p', 'must be a post id' );
		}
		$by_id = (int) $text > 0 ? (int) $text : null;
	}

	// one post asked by its id and no status shows a marked one too: no list asks for it
	$statuses = null === $by_id ? array( 'publish' ) : array( 'publish', QORVELA_MARKED_STATUS );
	if ( ! qorvela_absent( $filter['post_status'] ?? null ) ) {
		$statuses = array();
		foreach ( qorvela_texts( $filter['post_status'], 'filter.post_status' ) as $text ) {
			$statuses = array_merge( $statuses, array_map( 'trim', explode( ',', $text ) ) );
		}
		if ( in_array( 'any', $statuses, true ) ) {
			$statuses = array( 'publish', 'pending', 'draft' );
		}
	}
	// publish is open to anyone, and a marked post to a query of its id; other statuses only to their author
	$open   = array_values( array_intersect( null === $by_id ? array( 'publish' ) : array( 'publish', QORVELA_MARKED_STATUS ), $statuses ) );
	$others = $viewer ? array_values( array_unique( array_diff( $statuses, $open ) ) ) : array();
	if ( ! $open && ! $others ) {
		$types = array();
	}

	$conditions = 0;
	$args       = array(
		'post_type'           => $types,
		'post_status'         => array_merge( $open, $others ),
		'posts_per_page'      => qorvela_per_page( $filter['posts_per_page'] ?? null ),
		'paged'               => qorvela_absent( $filter['paged'] ?? null ) ? 1 : max( 1, min( 1000000000, abs( (int) qorvela_whole_number( qorvela_scalar( $filter['paged'], 'filter.paged' ) ) ) ) ),
		'ignore_sticky_posts' => true,
		'no_found_rows'       => true,
		'has_password'        => false,
		'perm'                => '',
	);
	if ( $others ) {
		// other statuses than the open ones are shown only to their author
		$args['qorvela_viewer'] = (int) $viewer;
		$args['qorvela_open']   = $open;
	}
	if ( null !== $by_id ) {
		$args['p'] = $by_id;
	}
	if ( ! qorvela_absent( $filter['tax_query'] ?? null ) ) {
		$args['tax_query'] = qorvela_tax_query( $filter['tax_query'], $conditions );
	}
	if ( ! qorvela_absent( $filter['meta_query'] ?? null ) ) {
		$args['meta_query'] = qorvela_meta_query( $filter['meta_query'], $conditions );
	}
	if ( $conditions > QORVELA_MAX_CONDITIONS ) {
		qorvela_bad_request( 'filter', 'more than ' . QORVELA_MAX_CONDITIONS . ' term and field conditions' );
	}
	if ( ! qorvela_absent( $filter['author'] ?? null ) ) {
		$ids = array();
		foreach ( qorvela_texts( $filter['author'], 'filter.author' ) as $text ) {
			foreach ( explode( ',', $text ) as $part ) {
				$n = qorvela_whole_number( $part );
				if ( null === $n || $n < 0 ) {
					qorvela_bad_request( 'filter.author', 'must be a user id' );
				}
				$ids[] = $n;
			}
		}
		if ( count( $ids ) > QORVELA_MAX_LIST ) {
			qorvela_bad_request( 'filter.author', 'more than ' . QORVELA_MAX_LIST . ' elements' );
		}
		$args['author__in'] = $ids ? $ids : array( 0 );
	}
	if ( ! qorvela_absent( $filter['s'] ?? null ) ) {
		$s = qorvela_scalar( $filter['s'], 'filter.s' );
		if ( false !== strpos( $s, "\0" ) ) {
			qorvela_bad_request( 'filter.s', 'must not hold a NUL character' );
		}
		$args['s'] = $s;
	} else {
		// WordPress orders by date alone; the id keeps posts of one date in a stable order
		$args['orderby'] = array(
			'date' => 'DESC',
			'ID'   => 'DESC',
		);
	}
	return $types ? $args : null;
}

/** Adds the author condition of the statuses not open to all, as WP_Query has no argument for it. */
function qorvela_viewer_where( $where, $query ) {
	global $wpdb;
	$viewer = $query->get( 'qorvela_viewer' );
	if ( $viewer ) {
		$open   = (array) $query->get( 'qorvela_open' );
		$status = $open ? $wpdb->prepare( "{$wpdb->posts}.post_status IN (" . implode( ',', array_fill( 0, count( $open ), '%s' ) ) . ') OR ', $open ) : '';
		$where .= $wpdb->prepare( " AND ({$status}{$wpdb->posts}.post_author = %d)", $viewer );
	}
	return $where;
}
add_filter( 'posts_where', 'qorvela_viewer_where', 10, 2 );

/** The posts a filter lists to the viewer, in answer order. */
function qorvela_query_posts( $filter, $viewer ) {
	$args = qorvela_query_args( $filter, $viewer );
	if ( null === $args ) {
		return array();
	}
	$query = new WP_Query( $args );
	return $query->posts;
}
